// The dialogs of the home screen beyond the plain message dialogs: the alert list, the
// information dialog, and the questions of the export and the import.
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import {
  newPassphraseProblem,
  type PassphraseProblem,
  passphraseProblem,
} from '../../configEditing/passphrase';
import type { Translate, TranslationKey } from '../../localization/translationKeys';
import type { JsonValue } from '../../models/json';
import { type AlertRecord, jsonText } from '../../protocol/webService';
import { CancelOrAct, type CancelOrActProps, type CloseDialog, OkAction } from '../../ui/dialogs';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';

/** The alerts newest first: by the text of "time", the larger text first. */
export function sortAlertsNewestFirst(alerts: readonly AlertRecord[]): AlertRecord[] {
  const time = (alert: AlertRecord) => jsonText(alert.time) ?? '';
  return [...alerts].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
}

/** One line "label: value", or nothing when the value's text is empty after trimming. */
export function AlertInfoRow({ label, value }: { label: string; value: JsonValue | undefined }) {
  const text = (jsonText(value) ?? '').trim();
  if (text === '') return null;
  return (
    <Text style={styles.row}>
      <Text style={styles.bold}>{`${label}: `}</Text>
      {text}
    </Text>
  );
}

/** An alert whose state says the condition is over ("OK"): framed as good news, not as an alarm. */
function isBackToNormal(alert: AlertRecord): boolean {
  return (jsonText(alert.state) ?? '').trim().toUpperCase() === 'OK';
}

export function AlertListDialog(props: {
  name: string;
  alerts: readonly AlertRecord[];
  t: Translate;
  close: CloseDialog<true>;
}) {
  const { t } = props;
  const { colors } = useAppTheme();
  const alertBox = (alert: AlertRecord) =>
    isBackToNormal(alert)
      ? [
          styles.alertBox,
          { backgroundColor: colors.alertItemOk, borderColor: colors.alertItemOkBorder },
        ]
      : [
          styles.alertBox,
          { backgroundColor: colors.alertItem, borderColor: colors.alertItemBorder },
        ];
  return (
    <>
      <Dialog.Title>
        {`${t('active_alerts_title')} - `}
        <Text style={styles.bold}>{props.name}</Text>
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.column} testID="alert-list">
          {props.alerts.map((alert, index) => (
            <View
              key={index}
              style={alertBox(alert)}
              testID={isBackToNormal(alert) ? 'alert-box-ok' : 'alert-box'}
            >
              <AlertInfoRow label={t('alert_device')} value={alert.device} />
              <AlertInfoRow label={t('alert_interface')} value={alert.interface} />
              <AlertInfoRow label={t('alert_state')} value={alert.state} />
              <AlertInfoRow label={t('alert_time')} value={alert.time} />
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <OkAction label={t('ok')} close={props.close} />
    </>
  );
}

export function InfoDialog(props: {
  version: string;
  buildNumber: string;
  t: Translate;
  close: CloseDialog<true>;
}) {
  const { t } = props;
  const lines: TranslationKey[] = [
    'app_name',
    'app_author',
    'copyright',
    'all_rights_reserved',
    'website',
    'info_message',
  ];
  return (
    <>
      <Dialog.Title>{t('info_title')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.info}>
          <Text style={styles.bold}>{`v${props.version} • build ${props.buildNumber}`}</Text>
          {lines.map((key) => (
            <Text key={key}>{t(key)}</Text>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <OkAction label={t('ok')} close={props.close} />
    </>
  );
}

const PROBLEM_KEYS: Record<PassphraseProblem, TranslationKey> = {
  too_short: 'passphrase_too_short',
  control_character: 'passphrase_control_character',
  unpaired_surrogate: 'passphrase_unpaired_surrogate',
};

/** The one-line reason why the typed passphrase is refused. */
function PassphraseProblemText(props: { t: Translate; problem: PassphraseProblem }) {
  return (
    <HelperText type="error" testID="passphraseProblem">
      {props.t(PROBLEM_KEYS[props.problem])}
    </HelperText>
  );
}

/**
 * The export's dialog: an optional passphrase, typed twice. Closes with '' for a plain file. A
 * passphrase that cannot seal a file keeps the action disabled, with the reason below the field.
 */
export function ExportPassphraseDialog(props: { t: Translate; close: CloseDialog<string> }) {
  const { t } = props;
  const [passphrase, setPassphrase] = useState('');
  const [repeated, setRepeated] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const problem = passphrase === '' ? undefined : newPassphraseProblem(passphrase);
  const submit = () => {
    if (passphrase !== repeated) setMismatch(true);
    else props.close(passphrase);
  };
  return (
    <PassphraseDialogFrame
      t={t}
      titleKey="export_passphrase_title"
      messageKey="export_passphrase_message"
      actionKey="export_action"
      onCancel={() => props.close(undefined)}
      onAct={submit}
      disabled={problem !== undefined}
    >
      <PassphraseField
        label={t('export_passphrase_label')}
        value={passphrase}
        onChange={(text) => {
          setPassphrase(text);
          setMismatch(false);
        }}
        error={problem !== undefined}
        testID="exportPassphrase"
      />
      {problem !== undefined && <PassphraseProblemText t={t} problem={problem} />}
      {passphrase !== '' && problem === undefined && (
        <HelperText type="info" testID="passphraseHint">
          {t('passphrase_strength_hint')}
        </HelperText>
      )}
      {passphrase !== '' && (
        <PassphraseField
          label={t('export_passphrase_repeat')}
          value={repeated}
          onChange={(text) => {
            setRepeated(text);
            setMismatch(false);
          }}
          error={mismatch}
          testID="exportPassphraseRepeat"
        />
      )}
      {mismatch && (
        <HelperText type="error" testID="exportPassphraseMismatch">
          {t('export_passphrase_mismatch')}
        </HelperText>
      )}
    </PassphraseDialogFrame>
  );
}

/** How a dialog's own work ended: its result, or the error that ends the dialog. */
export type Settled<T> = { value: T } | { error: unknown };

/**
 * Asks for the passphrase of a sealed import file and tries it with `open` while the dialog stays
 * open: a wrong one (`open` answers undefined) is said below the field, and the user types again
 * or cancels. Closes with what `open` gave, or with the error it threw.
 */
export function ImportPassphraseDialog(props: {
  t: Translate;
  open: (passphrase: string) => Promise<string | undefined>;
  close: CloseDialog<Settled<string>>;
}) {
  const { t, open, close } = props;
  const [passphrase, setPassphrase] = useState('');
  const [trying, setTrying] = useState(false);
  const [wrong, setWrong] = useState(false);
  const problem = passphraseProblem(passphrase);
  const submit = () => {
    setTrying(true);
    open(passphrase).then(
      (value) => {
        if (value !== undefined) return close({ value });
        setTrying(false);
        setWrong(true);
      },
      (error: unknown) => close({ error }),
    );
  };
  return (
    <PassphraseDialogFrame
      t={t}
      titleKey="import_passphrase_title"
      messageKey="import_passphrase_message"
      actionKey="import_action"
      onCancel={() => close(undefined)}
      onAct={submit}
      disabled={passphrase === '' || problem !== undefined || trying}
    >
      <PassphraseField
        label={t('import_passphrase_label')}
        value={passphrase}
        onChange={(text) => {
          setPassphrase(text);
          setWrong(false);
        }}
        error={problem !== undefined || wrong}
        testID="importPassphrase"
      />
      {problem !== undefined && <PassphraseProblemText t={t} problem={problem} />}
      {wrong && (
        <HelperText type="error" accessibilityLiveRegion="polite" testID="importPassphraseWrong">
          {t('import_wrong_passphrase')}
        </HelperText>
      )}
    </PassphraseDialogFrame>
  );
}

/** A passphrase dialog: title, explanation, the fields, then Cancel and the action. */
function PassphraseDialogFrame(
  props: {
    titleKey: TranslationKey;
    messageKey: TranslationKey;
    children: ReactNode;
  } & CancelOrActProps,
) {
  const { t, titleKey, messageKey, children, ...actions } = props;
  return (
    <>
      <Dialog.Title>{t(titleKey)}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Text>{t(messageKey)}</Text>
        {children}
      </Dialog.Content>
      <CancelOrAct t={t} {...actions} />
    </>
  );
}

function PassphraseField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChange}
      error={props.error}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      testID={props.testID}
    />
  );
}

/**
 * Shown while a sealed file's key is derived: seconds on a slow phone. Closes itself when `until`
 * settles; the work goes on if the user dismisses it.
 */
export function WorkingDialog(props: {
  t: Translate;
  until: Promise<unknown>;
  close: CloseDialog<true>;
}) {
  const { until, close } = props;
  useEffect(() => {
    const done = () => close(true);
    until.then(done, done);
  }, [until, close]);
  return (
    <Dialog.Content style={styles.working}>
      <ActivityIndicator />
      <Text>{props.t('passphrase_working')}</Text>
    </Dialog.Content>
  );
}

/**
 * "The 2 systems in the list will be replaced by the 7 in the file": each count agrees with its own
 * words, so the part about the file is a text of its own.
 */
export function replaceListMessage(t: Translate, current: number, incoming: number): string {
  return t('import_replace_message', {
    count: current,
    incoming: t('import_replace_incoming', { count: incoming }),
  });
}

/** Asks before an import replaces a list that is not empty. */
export function ReplaceListDialog(props: {
  current: number;
  incoming: number;
  t: Translate;
  close: CloseDialog<boolean>;
}) {
  const { t } = props;
  const message = replaceListMessage(t, props.current, props.incoming);
  return (
    <>
      <Dialog.Title>{t('import_replace_title')}</Dialog.Title>
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
      <CancelOrAct
        t={t}
        actionKey="import_replace_confirm"
        onCancel={() => props.close(false)}
        onAct={() => props.close(true)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  row: { fontSize: fontSizes.body },
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  column: { width: '100%', maxWidth: 520, padding: spacing.lg, gap: spacing.sm },
  alertBox: {
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing.sm,
  },
  info: { padding: spacing.lg, gap: spacing.xs },
  fields: { gap: spacing.sm },
  working: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingTop: spacing.xl },
});
