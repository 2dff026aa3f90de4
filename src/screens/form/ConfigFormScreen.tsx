import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, HelperText, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  buildConfiguration,
  checkConfiguration,
  digitsOnly,
  FORM_ROWS,
  type FormErrors,
  type FormSwitchKey,
  type FormTextKey,
  type FormValues,
  initialFormValues,
  isShown,
  type KeyWithSubtitle,
  type MessageKeys,
  noSpaceAfterDot,
  type TextRow,
  validateForm,
} from '../../configEditing/configForm';
import type { Translate } from '../../localization/translationKeys';
import type { ScreenProps } from '../../navigation';
import { logFailure } from '../../platform/log';
import { invalidFieldProps, UNSEEN } from '../../ui/accessibility';
import { useConfigurationProvider, useTranslate } from '../../ui/AppServices';
import { readableColumn } from '../../ui/breakpoints';
import { useDialogs } from '../../ui/dialogs';
import { useExpandedWidth } from '../../ui/layout';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';
import { AdaptiveText } from '../../widgets/AdaptiveText';

type Selection = { start: number; end: number };

/** Adds a configuration (no `configuration` given) or edits one, checking it against its system. */
export default function ConfigFormScreen({ navigation, route }: ScreenProps<'ConfigFormScreen'>) {
  const t = useTranslate();
  const expanded = useExpandedWidth();
  const theme = useTheme();
  const dialogs = useDialogs();
  const provider = useConfigurationProvider();
  // The record as it was when the form opened; an id no longer in the list opens an empty form.
  const [editing] = useState(() => {
    const id = route.params?.configurationId;
    return id === undefined ? undefined : provider.configurations.find((c) => c.id === id);
  });
  const [values, setValues] = useState<FormValues>(() => initialFormValues(editing));
  const [selections, setSelections] = useState<Partial<Record<FormTextKey, Selection>>>({});
  // Secret texts start obscured; the eye shows one.
  const [revealed, setRevealed] = useState<Partial<Record<FormTextKey, boolean>>>({});
  const [submitAttempted, setSubmitAttempted] = useState(false);
  // What a screen reader hears after a save that the form refused; each refusal anew.
  const [refusal, setRefusal] = useState({ count: 0, text: '' });
  const [isSaving, setIsSaving] = useState(false);
  // The state above drives the rendering; these refs answer the questions a running save asks
  // between its awaits, when the render that started it is long gone.
  const savingRef = useRef(false);
  const openRef = useRef(true);

  useEffect(() => {
    openRef.current = true;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      openRef.current = false;
    });
    return () => {
      openRef.current = false;
      unsubscribe();
    };
  }, [navigation]);

  const messages = { required: t('required'), invalidAddress: t('invalid_address') };
  const errors: FormErrors = submitAttempted ? validateForm(values, messages) : {};

  const setText = (key: FormTextKey, text: string) => setValues((v) => ({ ...v, [key]: text }));
  const setSwitch = (key: FormSwitchKey, on: boolean) => setValues((v) => ({ ...v, [key]: on }));

  // The dot formatter sees the new text and the caret the edit left; a removal moves it left.
  // The platform then reports the caret of the unformatted text once: that report is skipped.
  const staleCaret = useRef<Partial<Record<FormTextKey, number>>>({});
  const formattedChange = (key: FormTextKey) => (text: string) => {
    const before = values[key];
    const selection = selections[key] ?? { start: before.length, end: before.length };
    const caretAfterEdit = selection.end + text.length - before.length;
    const formatted = noSpaceAfterDot(text, caretAfterEdit);
    staleCaret.current[key] = formatted.text !== text ? caretAfterEdit : undefined;
    setText(key, formatted.text);
    setSelections((s) => ({ ...s, [key]: { start: formatted.caret, end: formatted.caret } }));
  };
  const selectionChange = (key: FormTextKey) => (selection: Selection) => {
    const stale = staleCaret.current[key];
    staleCaret.current[key] = undefined;
    if (stale !== undefined && selection.start === stale && selection.end === stale) return;
    setSelections((s) => ({ ...s, [key]: clampSelection(selection, values[key].length) }));
  };

  const showDialog = useCallback(
    async ({ titleKey, messageKey, detailKey }: MessageKeys) => {
      if (openRef.current) await dialogs.message(titleKey, messageKey, detailKey);
    },
    [dialogs],
  );

  const saveConfiguration = async () => {
    if (savingRef.current) return;
    Keyboard.dismiss();
    setSubmitAttempted(true);
    const invalid = validateForm(values, messages);
    const named = FORM_ROWS.flatMap((row) =>
      row.kind === 'text' && invalid[row.name] !== undefined ? [t(row.spec.label)] : [],
    );
    if (named.length > 0) {
      const text = t('a11y_form_errors', { count: named.length, fields: named.join(', ') });
      setRefusal((r) => ({ count: r.count + 1, text }));
      return;
    }
    const configuration = buildConfiguration(values, editing);
    if (!configuration) return;
    savingRef.current = true;
    setIsSaving(true);
    try {
      const outcome = await checkConfiguration(configuration, () => openRef.current, showDialog);
      if (outcome === 'left') return;
      if (outcome === 'passed') {
        if (editing) provider.updateConfiguration(configuration);
        else provider.addConfiguration(configuration);
        if (openRef.current) navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
      }
    } catch (error) {
      // An unexpected failure ends the save without a message.
      logFailure('configForm.save', error);
    } finally {
      savingRef.current = false;
      if (openRef.current) setIsSaving(false);
    }
  };

  const textField = (key: FormTextKey, { label, input }: TextRow) => {
    const formatted = input === 'text' || input === 'host';
    const obscured = input === 'secret' ? !revealed[key] : undefined;
    return (
      <View key={key}>
        <TextInput
          mode="outlined"
          label={t(label)}
          accessibilityLabel={t(label)}
          value={values[key]}
          testID={`${key}Field`}
          error={errors[key] !== undefined}
          accessibilityHint={errors[key]}
          {...(errors[key] !== undefined && invalidFieldProps(`${key}-error`))}
          keyboardType={input === 'host' ? 'url' : input === 'digits' ? 'number-pad' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          secureTextEntry={obscured}
          onChangeText={
            formatted
              ? formattedChange(key)
              : (text) => setText(key, input === 'digits' ? digitsOnly(text) : text)
          }
          selection={formatted ? selections[key] : undefined}
          onSelectionChange={
            formatted ? (e) => selectionChange(key)(e.nativeEvent.selection) : undefined
          }
          right={
            obscured !== undefined && (
              <TextInput.Icon
                icon={obscured ? 'eye' : 'eye-off'}
                onPress={() => setRevealed((r) => ({ ...r, [key]: !r[key] }))}
                accessibilityLabel={t(obscured ? 'a11y_show_password' : 'a11y_hide_password')}
                testID={`${key}Eye`}
              />
            )
          }
        />
        {errors[key] !== undefined && (
          <HelperText type="error" testID={`${key}Error`} nativeID={`${key}-error`}>
            {errors[key]}
          </HelperText>
        )}
      </View>
    );
  };

  // A plain row: the switch is the control, named by the row's title. (A list item would wrap it
  // in a touchable without an action, announced as disabled.)
  const switchRow = (key: FormSwitchKey, titleKey: KeyWithSubtitle) => (
    <View key={key} style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {t(titleKey)}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={3}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {t(`${titleKey}_subtitle`)}
        </Text>
      </View>
      <Switch
        value={values[key]}
        disabled={isSaving}
        onValueChange={(on) => setSwitch(key, on)}
        accessibilityLabel={t(titleKey)}
        testID={`${key}Switch`}
      />
    </View>
  );

  const rows = FORM_ROWS.map((row) => {
    if (row.kind === 'switch') return switchRow(row.name, row.spec.label);
    return isShown(row.spec, values) ? textField(row.name, row.spec) : null;
  });

  const save = <SaveButton isSaving={isSaving} onPress={saveConfiguration} t={t} />;
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y_back')}
          testID="formBack"
        />
        <View style={styles.title}>
          <AdaptiveText
            text={t(editing ? 'edit_config' : 'new_config')}
            size={fontSizes.title}
            fontWeight="bold"
            style={{ color: theme.colors.onSurface }}
            testID="formTitle"
          />
        </View>
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.form, expanded && readableColumn]}
        keyboardShouldPersistTaps="handled"
      >
        <View accessibilityLiveRegion="polite" testID="formRefusal">
          {refusal.count > 0 && (
            <Text key={refusal.count} style={UNSEEN}>
              {refusal.text}
            </Text>
          )}
        </View>
        {rows}
        {!expanded && save}
      </ScrollView>
      {/* On a wide screen Save stays under the form, on screen however long the form is. */}
      {expanded && <View style={[styles.footer, readableColumn]}>{save}</View>}
    </SafeAreaView>
  );
}

function clampSelection(selection: Selection, length: number): Selection {
  const clamp = (n: number) => Math.min(Math.max(n, 0), length);
  return { start: clamp(selection.start), end: clamp(selection.end) };
}

function SaveButton(props: { isSaving: boolean; onPress: () => void; t: Translate }) {
  const theme = useTheme();
  const color = props.isSaving ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary;
  return (
    <Pressable
      testID="saveConfigurationButton"
      accessibilityRole="button"
      accessibilityState={{ disabled: props.isSaving, busy: props.isSaving }}
      disabled={props.isSaving}
      onPress={props.onPress}
      style={[
        styles.button,
        {
          backgroundColor: props.isSaving ? theme.colors.surfaceDisabled : theme.colors.primary,
        },
      ]}
    >
      {props.isSaving ? (
        <SavingLabel text={props.t('checking_configuration')} color={color} />
      ) : (
        <AdaptiveText
          text={props.t('save')}
          size={fontSizes.large}
          style={{ color, textAlign: 'center' }}
        />
      )}
    </Pressable>
  );
}

const SPINNER_SIZE = 18;
const SPINNER_GAP = 12;

/**
 * The spinner and the text, kept together in the middle of the button. The text is sized for the
 * width the button leaves it beside the spinner, not for its own width.
 */
function SavingLabel(props: { text: string; color: string }) {
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  return (
    <View
      style={styles.buttonContent}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      testID="savingLabel"
    >
      <ActivityIndicator size={SPINNER_SIZE} color={props.color} testID="savingIndicator" />
      <View style={styles.gap} />
      <AdaptiveText
        text={props.text}
        size={fontSizes.large}
        style={{ color: props.color }}
        maxWidth={rowWidth === undefined ? undefined : rowWidth - SPINNER_SIZE - SPINNER_GAP}
        testID="savingText"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flex: 1, minWidth: 0, paddingHorizontal: spacing.sm },
  form: { padding: spacing.lg, gap: spacing.sm },
  footer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.sm,
  },
  switchTexts: { flex: 1 },
  button: {
    marginTop: spacing.lg,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  gap: { width: SPINNER_GAP },
});
