import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Translate } from '../../localization/translationKeys';
import type { ScreenProps } from '../../navigation';
import { getDeviceInfo, getPackageInfo } from '../../platform/appInfo';
import { failureLogger, logFailure } from '../../platform/log';
import { getAutoDirectConfigIfEnabled } from '../../settings/autoDirect';
import { isBiometricLoginEnabled, tryBiometricAuth } from '../../settings/biometricAuth';
import { useSharedOwners, useTranslate } from '../../ui/AppServices';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { useMountedRef } from '../../ui/useMounted';
import { BiometricRetry } from './BiometricRetry';

export const SPLASH_DELAY_MS = 2000;

/** First screen of every start: identity, version and device, then the start-up decision. */
export default function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const t = useTranslate();
  const { versionText, deviceText } = useAppInfoLines();
  const { busy, showRetry, runStartupFlow } = useStartupFlow(navigation, t);
  const grey = [styles.grey, { color: useAppTheme().colors.secondaryText }];

  const onDelayOver = useEffectEvent(() => void runStartupFlow());
  useEffect(() => {
    const timer = setTimeout(onDelayOver, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={require('../../../assets/images/splash.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {versionText !== '' && (
          <Text variant="bodySmall" style={grey} testID="splash-version">
            {versionText}
          </Text>
        )}
        {deviceText !== '' && (
          <Text variant="bodySmall" style={[grey, styles.centred]} testID="splash-device">
            {deviceText}
          </Text>
        )}
        <Text variant="headlineMedium" style={styles.appName}>
          {t('app_name')}
        </Text>
        {(['copyright', 'all_rights_reserved', 'website'] as const).map((key) => (
          <Text key={key} variant="bodyMedium" style={styles.centred}>
            {t(key)}
          </Text>
        ))}
        {busy && <ActivityIndicator style={styles.gap} testID="splash-busy" />}
        {showRetry && (
          <BiometricRetry
            onRetry={() => void runStartupFlow()}
            testID="splash-retry"
            style={styles.gap}
            textStyle={styles.centred}
            buttonStyle={styles.gap}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The version line "1.2.3 (45)" and the device line, once both are known; dropped after the screen goes. */
function useAppInfoLines() {
  const mounted = useMountedRef();
  const [lines, setLines] = useState({ versionText: '', deviceText: '' });
  useEffect(() => {
    (async () => {
      const info = await getPackageInfo();
      const device = await getDeviceInfo();
      if (!mounted.current) return;
      setLines({
        versionText: `${info.version} (${info.buildNumber})`,
        deviceText: `${device.manufacturer} ${device.model} - Android ${device.osRelease}`,
      });
    })().catch(failureLogger('splash.appInfo'));
  }, [mounted]);
  return lines;
}

/**
 * The start-up decision: reload the configurations and the PIN, work out the auto-direct
 * configuration, then biometric login and the PIN decide which screen replaces the splash.
 */
function useStartupFlow(navigation: ScreenProps<'SplashScreen'>['navigation'], t: Translate) {
  const owners = useSharedOwners();
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [showRetry, setShowRetry] = useState(false);

  const runStartupFlow = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setShowRetry(false);

    const configurationProvider = owners.configurationProvider;
    const pinProvider = owners.pinProvider;
    await configurationProvider.loadConfigurations().catch(failureLogger('splash.configurations'));
    // A PIN that cannot be read counts as set: the lock screen, not an unlocked app.
    const pinUnreadable = await pinProvider.loadPin().then(
      () => false,
      (error: unknown) => {
        logFailure('splash.pin', error);
        return true;
      },
    );
    const pinSet = () => pinProvider.pin !== undefined || pinUnreadable;
    const autoDirect = await getAutoDirectConfigIfEnabled(
      owners.settingsProvider,
      configurationProvider.configurations,
    );
    const openHome = () =>
      navigation.replace('HomeScreen', { autoDirectConfigurationId: autoDirect?.id });
    const openPin = () => navigation.replace('PinScreen');
    const finish = () => {
      running.current = false;
      setBusy(false);
    };

    if (await isBiometricLoginEnabled(owners.settingsProvider)) {
      const recognised = await tryBiometricAuth(t('biometric_login_reason'), t('cancel'));
      if (!mounted.current) return;
      finish();
      if (recognised) openHome();
      else if (pinSet()) openPin();
      else setShowRetry(true);
      return;
    }

    if (!mounted.current) return;
    finish();
    if (pinSet()) openPin();
    else openHome();
  }, [owners, navigation, t, mounted]);

  return { busy, showRetry, runStartupFlow };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  logo: { width: 200, height: 200 },
  grey: { marginTop: spacing.xs },
  centred: { textAlign: 'center' },
  appName: { fontWeight: 'bold', marginTop: spacing.lg, marginBottom: spacing.sm },
  gap: { marginTop: spacing.lg, alignItems: 'center' },
});
