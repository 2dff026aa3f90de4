// The dialogs of the home screen beyond the plain message dialogs: the alert list and the
// information dialog.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import type { Translate, TranslationKey } from '../localization/translationKeys';
import type { JsonValue } from '../models/json';
import { type AlertRecord, jsonText } from '../protocol/webService';
import { type CloseDialog, OkAction } from '../ui/dialogs';
import { useAppTheme } from '../ui/theme';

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

export function AlertListDialog(props: {
  name: string;
  alerts: readonly AlertRecord[];
  t: Translate;
  close: CloseDialog<true>;
}) {
  const { t } = props;
  const { colors } = useAppTheme();
  const alertBox = [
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
            <View key={index} style={alertBox} testID="alert-box">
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

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  row: { fontSize: 14 },
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  column: { width: '100%', maxWidth: 520, padding: 16, gap: 8 },
  alertBox: {
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
  },
  info: { padding: 16, gap: 4 },
});
