import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

// Placeholder until the screen is built.
export default function OthersWebViewScreen(_props: ScreenProps<'OthersWebViewScreen'>) {
  return (
    <View>
      <Text>OthersWebViewScreen</Text>
    </View>
  );
}
