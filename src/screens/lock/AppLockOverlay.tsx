import { type ReactNode, type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { subscribeAppLifecycle } from '../../platform/appLifecycle';
import { failureLogger } from '../../platform/log';
import { setAppContentsHidden } from '../../platform/screenCapture';
import { isBiometricLoginEnabled, tryBiometricAuth } from '../../settings/biometricAuth';
import { isRelockDue } from '../../settings/relock';
import {
  LocalizationsContext,
  useAppLock,
  useLocalizations,
  usePinProvider,
  useSettingsProvider,
  useSharedOwners,
  useTranslate,
} from '../../ui/AppServices';
import { useAppTheme } from '../../ui/theme';
import { BRAND_COLOUR, ON_BRAND } from '../../ui/theme/colors';
import { spacing } from '../../ui/theme/spacing';
import { useMountedRef } from '../../ui/useMounted';
import { useStableCallback } from '../../ui/useStableCallback';
import { BiometricRetry } from './BiometricRetry';
import { PinPad, type PinPadHandle } from './PinPad';

/**
 * What is drawn over every screen, dialog and message while the app is away or locked: the
 * plain cover, or the lock. The screens under it stay as they are (a web console keeps its page,
 * dialogs and downloads). `onStartUp()` tells whether the start-up's own lock is still in front,
 * which the lock over the screens leaves alone.
 */
export function AppLockOverlay({ onStartUp }: { onStartUp: () => boolean }) {
  const appLock = useAppLock();
  const owners = useSharedOwners();
  const localizations = useLocalizations();
  const pinPad = useRef<PinPadHandle>(null);
  // Android copies the secure flag to a modal's window only when it opens: one that opens before
  // the option is in force, or stays open across its change, opens again with it.
  const [secureChanges, setSecureChanges] = useState(0);

  const onLifecycle = useEffectEvent((state: string) => {
    if (state !== 'active') {
      appLock.left();
      return;
    }
    void appLock.returned(async (awayMs) =>
      onStartUp()
        ? false
        : isRelockDue(owners.settingsProvider, awayMs, owners.pinProvider.pin !== undefined),
    );
  });
  useEffect(() => subscribeAppLifecycle(onLifecycle), []);

  useEffect(
    () =>
      owners.settingsProvider.watch('hideAppContentsEnabled', (hidden) => {
        setAppContentsHidden(hidden).then(
          () => setSecureChanges((count) => count + 1),
          failureLogger('lock.hideContents'),
        );
      }),
    [owners],
  );

  if (!appLock.covered && !appLock.locked) return null;
  // A modal, not a view over the screens: on Android its own window takes the input focus, so
  // that no key of a physical keyboard reaches the screens, the console or a dialog beneath it;
  // on the web it keeps the keyboard's focus inside itself. It never closes on the back action or
  // Escape: those only clear the PIN entry. Drawn from the portal, outside the screens that
  // screen readers no longer find; it sees the translations again there.
  return (
    <Portal>
      <Modal
        key={secureChanges}
        visible
        animationType="none"
        transparent={false}
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => pinPad.current?.back()}
      >
        <LocalizationsContext.Provider value={localizations}>
          {appLock.locked ? (
            <LockOverScreens pinPad={pinPad} onPassed={() => appLock.unlock()} />
          ) : (
            <Cover />
          )}
        </LocalizationsContext.Provider>
      </Modal>
    </Portal>
  );
}

/** The app's colour and logo over everything: nothing of the screens shows through. */
function Cover({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.cover} testID="app-cover">
      <Image
        source={require('../../../assets/images/splash.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

/**
 * The lock over the screens, as at start-up: biometrics first when biometric login is on, then
 * the PIN. Biometrics that fail with no PIN to fall back on leave the failure line and a retry.
 */
function LockOverScreens({
  pinPad,
  onPassed,
}: {
  pinPad: RefObject<PinPadHandle | null>;
  onPassed: () => void;
}) {
  const t = useTranslate();
  const pinProvider = usePinProvider();
  const settingsProvider = useSettingsProvider();
  const mounted = useMountedRef();
  const { colors } = useAppTheme();
  const [stage, setStage] = useState<'biometrics' | 'pin' | 'retry'>('biometrics');

  const start = useStableCallback(async () => {
    const biometricLogin = await isBiometricLoginEnabled(settingsProvider);
    if (biometricLogin && (await tryBiometricAuth(t('biometric_login_reason'), t('cancel')))) {
      if (mounted.current) onPassed();
      return;
    }
    if (!mounted.current) return;
    if (pinProvider.pin !== undefined) setStage('pin');
    else if (biometricLogin) setStage('retry');
    // Neither is set any more: there is nothing to ask for.
    else onPassed();
  });
  useEffect(() => void start(), [start]);

  const check = async (entered: string) => {
    if (!(await pinProvider.checkPin(entered))) return t('pin_wrong');
    if (mounted.current) onPassed();
    return undefined;
  };

  if (stage !== 'pin') {
    return (
      <Cover>
        {stage === 'retry' && (
          <BiometricRetry
            onRetry={() => {
              setStage('biometrics');
              void start();
            }}
            testID="lock-retry"
            style={styles.retry}
            textStyle={styles.onCover}
          />
        )}
      </Cover>
    );
  }
  return (
    <View style={[styles.lock, { backgroundColor: colors.background }]} testID="app-lock">
      <SafeAreaView style={styles.lock} edges={['bottom', 'left', 'right']}>
        <Appbar.Header>
          <Appbar.Content title={t('enter_pin')} />
        </Appbar.Header>
        <PinPad ref={pinPad} check={check} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BRAND_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 160 },
  retry: {
    marginTop: spacing.xl,
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
  },
  onCover: { color: ON_BRAND, textAlign: 'center' },
  lock: { ...StyleSheet.absoluteFill },
});
