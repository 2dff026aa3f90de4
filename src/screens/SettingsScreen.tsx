import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

// Placeholder until the screen is built.
export default function SettingsScreen(_props: ScreenProps<'SettingsScreen'>) {
  return (
    <View>
      <Text>SettingsScreen</Text>
    </View>
  );
}
