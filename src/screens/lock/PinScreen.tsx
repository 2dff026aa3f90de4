import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { failureLogger, logFailure } from '../../platform/log';
import { getAutoDirectConfigIfEnabled } from '../../settings/autoDirect';
import { isBiometricLoginEnabled, tryBiometricAuth } from '../../settings/biometricAuth';
import {
  useConfigurationProvider,
  usePinProvider,
  useSettingsProvider,
  useTranslate,
} from '../../ui/AppServices';
import { useMountedRef } from '../../ui/useMounted';
import { PinPad } from './PinPad';

export { PIN_LENGTH, SHAKE_DURATION_MS } from './PinPad';

/** The lock screen of the start-up: six dots and a keypad; a right PIN opens the home screen. */
export default function PinScreen({ navigation }: ScreenProps<'PinScreen'>) {
  const t = useTranslate();
  const pinProvider = usePinProvider();
  const configurationProvider = useConfigurationProvider();
  const settingsProvider = useSettingsProvider();
  const mounted = useMountedRef();

  const check = async (attempt: string) => {
    // A PIN that could not be read at start-up gets one more read before the check. When that
    // read works and finds none, no PIN was ever set: the lock has nothing to check, and the user
    // goes on as the start-up flow would have let them (biometrics first, when that option is on).
    const noPinSet =
      pinProvider.pin === undefined && (await readStoreAgain()) && pinProvider.pin === undefined;
    const right = noPinSet ? await passesWithoutPin() : await pinProvider.checkPin(attempt);
    if (!mounted.current) return undefined;
    if (!right) return t(noPinSet ? 'biometric_auth_failed' : 'pin_wrong');
    const autoDirect = await getAutoDirectConfigIfEnabled(
      settingsProvider,
      configurationProvider.configurations,
    );
    if (mounted.current) {
      navigation.replace('HomeScreen', { autoDirectConfigurationId: autoDirect?.id });
    }
    return undefined;
  };

  /** Reads again what the start-up flow could not: the configurations, then the PIN (true when read). */
  const readStoreAgain = async () => {
    await configurationProvider.loadConfigurations().catch(failureLogger('pin.configurations'));
    return pinProvider.loadPin().then(
      () => true,
      (error: unknown) => {
        logFailure('pin.load', error);
        return false;
      },
    );
  };

  const passesWithoutPin = async () => {
    return (
      !(await isBiometricLoginEnabled(settingsProvider)) ||
      tryBiometricAuth(t('biometric_login_reason'), t('cancel'))
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        <Appbar.Content title={t('enter_pin')} />
      </Appbar.Header>
      <PinPad check={check} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
