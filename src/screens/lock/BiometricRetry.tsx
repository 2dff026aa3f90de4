import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTranslate } from '../../ui/AppServices';

/** The line that biometrics failed and the button that tries them again (splash and lock). */
export function BiometricRetry(props: {
  onRetry: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
}) {
  const t = useTranslate();
  return (
    <View style={props.style}>
      <Text variant="bodyMedium" style={props.textStyle}>
        {t('biometric_auth_failed')}
      </Text>
      <Button
        mode="contained"
        onPress={props.onRetry}
        style={props.buttonStyle}
        testID={props.testID}
      >
        {t('retry')}
      </Button>
    </View>
  );
}
