import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

// Placeholder until the screen is built.
export default function HomeScreen(_props: ScreenProps<'HomeScreen'>) {
  return (
    <View>
      <Text>HomeScreen</Text>
    </View>
  );
}
