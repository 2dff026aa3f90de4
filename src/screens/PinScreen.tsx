import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { lightImpact } from '../platform/haptics';
import { failureLogger, logFailure } from '../platform/log';
import {
  useConfigurationProvider,
  usePinProvider,
  useSettingsProvider,
  useTranslate,
} from '../ui/AppServices';
import { useMountedRef } from '../ui/useMounted';
import { useAppTheme } from '../ui/theme';
import { getAutoDirectConfigIfEnabled } from '../settings/autoDirect';
import { isBiometricLoginEnabled, tryBiometricAuth } from '../settings/biometricAuth';

export const PIN_LENGTH = 6;
export const SHAKE_DURATION_MS = 400;

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'back'],
] as const;

/** The lock screen: six dots and a keypad; a right PIN opens the home screen. */
export default function PinScreen({ navigation }: ScreenProps<'PinScreen'>) {
  const t = useTranslate();
  const theme = useTheme();
  const pinProvider = usePinProvider();
  const configurationProvider = useConfigurationProvider();
  const settingsProvider = useSettingsProvider();
  const mounted = useMountedRef();
  const entered = useRef('');
  const [enteredPin, setEnteredPinState] = useState('');
  const [errorText, setErrorText] = useState('');
  const shake = useShake();
  // What a screen reader announces for the two keys that show an icon.
  const keyNames: Record<string, string> = {
    clear: t('a11y_pin_clear'),
    back: t('a11y_pin_backspace'),
  };

  const setEnteredPin = (value: string) => {
    entered.current = value;
    setEnteredPinState(value);
  };

  const tryUnlock = async () => {
    const attempt = entered.current;
    if (attempt.length !== PIN_LENGTH) return;
    // A PIN that could not be read at start-up gets one more read before the check. When that
    // read works and finds none, no PIN was ever set: the lock has nothing to check, and the user
    // goes on as the start-up flow would have let them (biometrics first, when that option is on).
    const noPinSet =
      pinProvider.pin === undefined && (await readStoreAgain()) && pinProvider.pin === undefined;
    const right = noPinSet ? await passesWithoutPin() : await pinProvider.checkPin(attempt);
    if (!mounted.current) return;
    if (!right) {
      setErrorText(t(noPinSet ? 'biometric_auth_failed' : 'pin_wrong'));
      setEnteredPin('');
      shake.run();
      return;
    }
    const autoDirect = await getAutoDirectConfigIfEnabled(
      settingsProvider,
      configurationProvider.configurations,
    );
    if (!mounted.current) return;
    navigation.replace('HomeScreen', { autoDirectConfigurationId: autoDirect?.id });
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

  const onKeyTap = (key: string) => {
    lightImpact().catch(failureLogger('pin.haptics'));
    const current = entered.current;
    if (key === 'back') {
      if (current === '') return;
      setEnteredPin(current.slice(0, -1));
      setErrorText('');
    } else if (key === 'clear') {
      setEnteredPin('');
      setErrorText('');
    } else {
      if (current.length >= PIN_LENGTH) return;
      setEnteredPin(current + key);
      setErrorText('');
      if (entered.current.length === PIN_LENGTH) void tryUnlock();
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        <Appbar.Content title={t('enter_pin')} />
      </Appbar.Header>
      <Animated.View
        style={[styles.dots, { transform: [{ translateX: shake.offset }] }]}
        testID="pin-dots"
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <PinDot key={i} filled={i < enteredPin.length} />
        ))}
      </Animated.View>
      {errorText !== '' && (
        <Text style={[styles.error, { color: theme.colors.error }]} testID="pin-error">
          {errorText}
        </Text>
      )}
      <View style={styles.keypad}>
        {KEY_ROWS.map((row) => (
          <View key={row.join()} style={styles.keyRow}>
            {row.map((key) => (
              <PinKey key={key} keyName={key} name={keyNames[key] ?? key} onTap={onKeyTap} />
            ))}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

function PinDot({ filled }: { filled: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.dot, { backgroundColor: filled ? colors.pinDotFilled : colors.pinDotEmpty }]}
      testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}
    />
  );
}

function PinKey(props: { keyName: string; name: string; onTap: (key: string) => void }) {
  const { keyName, onTap } = props;
  const theme = useTheme();
  const color = theme.colors.onSurface;
  const label =
    keyName === 'clear' ? (
      <Icon source="close" size={28} color={color} />
    ) : keyName === 'back' ? (
      <Icon source="backspace-outline" size={28} color={color} />
    ) : (
      <Text style={[styles.keyLabel, { color }]}>{keyName}</Text>
    );
  return (
    <TouchableRipple
      onPress={() => onTap(keyName)}
      style={styles.key}
      borderless
      accessibilityRole="button"
      accessibilityLabel={props.name}
      testID={`pin-key-${keyName}`}
    >
      {label}
    </TouchableRipple>
  );
}

/**
 * The shake of the dot row: 400 ms through an ease-in-out curve, the curved progress mapped in
 * segments of weights 1, 2, 2, 1 to 0 → −10 → +10 → −10 → 0.
 */
function useShake() {
  const [{ progress, offset }] = useState(() => {
    const value = new Animated.Value(0);
    const shifted = value.interpolate({
      inputRange: [0, 1 / 6, 3 / 6, 5 / 6, 1],
      outputRange: [0, -10, 10, -10, 0],
    });
    return { progress: value, offset: shifted };
  });
  useEffect(() => () => progress.stopAnimation(), [progress]);
  return {
    offset,
    run() {
      progress.stopAnimation();
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: SHAKE_DURATION_MS,
        easing: Easing.bezier(0.42, 0, 0.58, 1),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 32 },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 8 },
  error: { textAlign: 'center', marginTop: 12 },
  keypad: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  keyRow: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: 72,
    margin: 4,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyLabel: { fontSize: 28 },
});
