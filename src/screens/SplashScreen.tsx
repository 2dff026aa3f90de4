import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

// Placeholder until the screen is built.
export default function SplashScreen(_props: ScreenProps<'SplashScreen'>) {
  return (
    <View>
      <Text>SplashScreen</Text>
    </View>
  );
}
