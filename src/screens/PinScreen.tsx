import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

// Placeholder until the screen is built.
export default function PinScreen(_props: ScreenProps<'PinScreen'>) {
  return (
    <View>
      <Text>PinScreen</Text>
    </View>
  );
}
