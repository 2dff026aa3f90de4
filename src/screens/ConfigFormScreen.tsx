import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

// Placeholder until the screen is built.
export default function ConfigFormScreen(_props: ScreenProps<'ConfigFormScreen'>) {
  return (
    <View>
      <Text>ConfigFormScreen</Text>
    </View>
  );
}
