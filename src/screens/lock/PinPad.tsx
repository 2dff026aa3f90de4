import { type Ref, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Translate } from '../../localization/translationKeys';
import { lightImpact } from '../../platform/haptics';
import { failureLogger } from '../../platform/log';
import { HIDDEN_FROM_ACCESSIBILITY, UNSEEN } from '../../ui/accessibility';
import { usePinProvider, useTranslate } from '../../ui/AppServices';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';
import { useStore } from '../../ui/useStore';

export const PIN_LENGTH = 6;
export const SHAKE_DURATION_MS = 400;
/** The keypad's widest, a phone's: its keys keep a thumb's reach on a tablet. */
export const PAD_MAX_WIDTH = 400;

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'back'],
] as const;

/** The pad's answer to a back action that does not reach it as the system's (inside a modal). */
export type PinPadHandle = { back(): void };

/**
 * The whole seconds left before the PIN provider takes the next entry (0: none), counting down.
 */
export function usePinRetryWait(): number {
  const pinProvider = usePinProvider();
  // A wrong entry starts a wait: the provider notifies.
  const version = useStore(pinProvider);
  const [, setTick] = useState(0);
  const leftMs = pinProvider.retryWaitMs();
  useEffect(() => {
    if (leftMs <= 0) return;
    // Wakes at the next whole second of the wait.
    const timer = setTimeout(() => setTick((tick) => tick + 1), leftMs % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [leftMs, version]);
  return Math.ceil(leftMs / 1000);
}

/** The line that tells how long the wait for the next PIN entry still lasts. */
export function pinRetryWaitText(t: Translate, seconds: number): string {
  return t('pin_retry_wait', { seconds });
}

/**
 * The lock's six dots, the line under them and the keypad. The sixth digit hands the entry to
 * `check`, which answers the text to show when it is refused (the entry then empties and the dots
 * shake) or undefined when it is accepted. While the PIN provider makes the next entry wait, the
 * line counts the wait down and the digits are ignored. The back action clears the entry, and
 * leaves once it is empty.
 */
export function PinPad(props: {
  check: (entered: string) => Promise<string | undefined>;
  ref?: Ref<PinPadHandle>;
}) {
  const t = useTranslate();
  const theme = useTheme();
  const entered = useRef('');
  const [enteredPin, setEnteredPinState] = useState('');
  const [errorText, setErrorText] = useState('');
  const shake = useShake();
  const pinProvider = usePinProvider();
  const waitSeconds = usePinRetryWait();
  const keyboard = useRef<TextInputInstance>(null);
  const { check, ref } = props;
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
    const refusal = await check(attempt);
    if (refusal === undefined) return;
    setErrorText(refusal);
    setEnteredPin('');
    shake.run();
  };

  const press = (key: string) => {
    const current = entered.current;
    if (key === 'back') {
      if (current === '') return;
      setEnteredPin(current.slice(0, -1));
      setErrorText('');
    } else if (key === 'clear') {
      setEnteredPin('');
      setErrorText('');
    } else {
      if (current.length >= PIN_LENGTH || pinProvider.retryWaitMs() > 0) return;
      setEnteredPin(current + key);
      setErrorText('');
      if (entered.current.length === PIN_LENGTH) void tryUnlock();
    }
  };

  const onKeyTap = (key: string) => {
    lightImpact().catch(failureLogger('pin.haptics'));
    press(key);
    keyboard.current?.focus();
  };

  // A physical keyboard. React Native hands key presses only to a focused text field, so a hidden
  // one that keeps no text of its own (it shows the entry, and never opens the on-screen
  // keyboard) turns its changes into keys: digits and Backspace. Escape clears the entry: the web
  // reports it as a key press, Android turns an unhandled Escape into the back action.
  const onTyped = (text: string) => {
    const current = entered.current;
    if (text.length < current.length && current.startsWith(text)) {
      for (let i = text.length; i < current.length; i++) press('back');
    } else if (text.startsWith(current)) {
      for (const character of text.slice(current.length))
        if (/[0-9]/.test(character)) press(character);
    }
  };

  /** Whether the back action stops here: only while there is an entry to clear. */
  const back = () => {
    if (entered.current === '') return false;
    press('clear');
    return true;
  };
  useImperativeHandle(ref, () => ({ back }));
  const onBack = useEffectEvent(back);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, []);

  return (
    <>
      <Animated.View
        style={[styles.dots, { transform: [{ translateX: shake.offset }] }]}
        testID="pin-dots"
        {...HIDDEN_FROM_ACCESSIBILITY}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <PinDot key={i} filled={i < enteredPin.length} />
        ))}
      </Animated.View>
      {/* The line keeps its height when empty, so that the keypad stays where it is. A screen
          reader hears what changes in it: the digits entered, told in words in place of the
          dots, and the refusal or the wait. */}
      <View style={styles.errorLine} accessibilityLiveRegion="polite" testID="pin-status">
        <Text style={UNSEEN} testID="pin-digits-entered">
          {t('a11y_pin_digits', { count: enteredPin.length, length: PIN_LENGTH })}
        </Text>
        {waitSeconds > 0 ? (
          <Text style={[styles.error, { color: theme.colors.error }]} testID="pin-wait">
            {pinRetryWaitText(t, waitSeconds)}
          </Text>
        ) : (
          errorText !== '' && (
            <Text style={[styles.error, { color: theme.colors.error }]} testID="pin-error">
              {errorText}
            </Text>
          )
        )}
      </View>
      <TextInput
        ref={keyboard}
        value={enteredPin}
        onChangeText={onTyped}
        onKeyPress={({ nativeEvent }) => nativeEvent.key === 'Escape' && press('clear')}
        showSoftInputOnFocus={false}
        autoFocus
        caretHidden
        secureTextEntry
        autoComplete="off"
        autoCorrect={false}
        contextMenuHidden
        importantForAutofill="no"
        maxLength={PIN_LENGTH}
        style={styles.keyboard}
        // Hidden from screen readers, which use the keys, and out of the browser's Tab order, so
        // that Tab goes from key to key (a key's tap gives the focus back to this catcher). On the
        // device it must stay focusable: it is focused from code.
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
        {...HIDDEN_FROM_ACCESSIBILITY}
        testID="pin-keyboard"
      />
      <View style={styles.keypad}>
        {KEY_ROWS.map((row) => (
          <View key={row.join()} style={styles.keyRow}>
            {row.map((key) => (
              <PinKey key={key} keyName={key} name={keyNames[key] ?? key} onTap={onKeyTap} />
            ))}
          </View>
        ))}
      </View>
    </>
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
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxl },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: spacing.sm },
  errorLine: { marginTop: spacing.md, minHeight: 40, justifyContent: 'flex-start' },
  error: { textAlign: 'center' },
  // Out of sight and out of the layout, yet focusable.
  keyboard: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10 },
  // At a phone's width also on a tablet, centred.
  keypad: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    width: '100%',
    maxWidth: PAD_MAX_WIDTH,
    alignSelf: 'center',
  },
  keyRow: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: 72,
    margin: spacing.xs,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyLabel: { fontSize: fontSizes.display },
});
