import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Translate } from '../../localization/translationKeys';
import {
  type BackgroundCheck,
  type DeliveryState,
  notificationsBlocked,
  readDeliveryState,
} from '../../monitoring/alertDelivery';
import {
  ALERT_CHANNEL_ID,
  requestNotificationPermission,
  showTestNotification,
} from '../../monitoring/notifications';
import {
  backgroundChecksAvailable,
  deliveryTarget,
  openAppNotificationSettings,
  openBatteryOptimizationSettings,
  openChannelSettings,
} from '../../platform/alertDelivery';
import { deviceUses24HourClock } from '../../platform/deviceLocale';
import { failureLogger } from '../../platform/log';
import { type QuietHours, silencesAlerts } from '../../settings/quietHours';
import { formatClockTime } from '../../ui/clockTime';
import { type Dialogs, useDialogs } from '../../ui/dialogs';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';
import { SettingRow } from './SettingRow';

/** "2026-12-20 07:05": the same on every device, whatever its locale data. */
function shortTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function lastCheckText(check: BackgroundCheck | undefined, t: Translate): string {
  if (!check) return t('delivery_last_check_never');
  const time = shortTime(check.at);
  return check.outcome === 'ok'
    ? t('delivery_last_check_ok', { time, count: check.newAlerts })
    : t('delivery_last_check_failed', { time });
}

/**
 * "22:00–07:00: alerts arrive without sound", the times in the phone's 12- or 24-hour form
 * (asked of the device once).
 */
function quietHoursText(quietHours: QuietHours, t: Translate): string {
  const uses24Hour = deviceUses24HourClock();
  return t('delivery_quiet_hours_on', {
    start: formatClockTime(quietHours.start, uses24Hour),
    end: formatClockTime(quietHours.end, uses24Hour),
  });
}

/** A browser can ask for its permission once; after a refusal only its site settings can change it. */
const inBrowser = deliveryTarget === 'browser';

/**
 * What decides whether alerts reach this phone, one row each, with a button to the system
 * settings page that fixes a problem (or that asks for the permission while it is undecided), and
 * a button that posts a test notification. Parts the platform cannot tell are left out.
 */
export function AlertDeliverySection({
  state,
  quietHours,
  t,
  fontScale,
}: {
  state: DeliveryState;
  quietHours: QuietHours;
  t: Translate;
  fontScale: number;
}) {
  const dialogs = useDialogs();
  const { colors } = useAppTheme();
  const text = {
    title: 16 * fontScale,
    value: 13 * fontScale,
    color: colors.onSurface,
    secondary: colors.secondaryText,
    problem: colors.problemText,
  };
  const { permission, channel, batteryOptimized } = state;
  const openSettings = inBrowser ? undefined : t('delivery_fix');
  const askPermission = requestNotificationPermission;
  return (
    <View testID="alert-delivery">
      <Text
        allowFontScaling={false}
        style={[styles.heading, { fontSize: fontSizes.body * fontScale, color: text.secondary }]}
      >
        {t('delivery_title')}
      </Text>
      {inBrowser && (
        <Text
          allowFontScaling={false}
          style={[styles.note, { fontSize: text.value, color: text.secondary }]}
          testID="delivery-browser-note"
        >
          {t('delivery_browser_note')}
        </Text>
      )}
      {permission !== undefined && (
        <DeliveryRow
          title={t('delivery_permission')}
          value={t(
            inBrowser && permission === 'denied'
              ? 'delivery_permission_denied_browser'
              : `delivery_permission_${permission}`,
          )}
          problem={permission !== 'granted'}
          fix={permission === 'undecided' ? askPermission : () => openAppNotificationSettings()}
          fixLabel={permission === 'undecided' ? t('delivery_allow') : openSettings}
          text={text}
          testID="delivery-permission"
        />
      )}
      {channel !== undefined && (
        <DeliveryRow
          title={t('delivery_channel')}
          value={t(`delivery_channel_${channel}`)}
          problem={channel !== 'normal' && channel !== 'missing'}
          fix={() => openChannelSettings(ALERT_CHANNEL_ID)}
          fixLabel={openSettings}
          text={text}
          testID="delivery-channel"
        />
      )}
      {batteryOptimized !== undefined && (
        <DeliveryRow
          title={t('delivery_battery')}
          value={t(batteryOptimized ? 'delivery_battery_on' : 'delivery_battery_off')}
          problem={batteryOptimized}
          fix={() => openBatteryOptimizationSettings()}
          fixLabel={openSettings}
          text={text}
          testID="delivery-battery"
        />
      )}
      {silencesAlerts(quietHours) && (
        <DeliveryRow
          title={t('quiet_hours')}
          value={quietHoursText(quietHours, t)}
          problem={false}
          text={text}
          testID="delivery-quiet-hours"
        />
      )}
      {backgroundChecksAvailable && (
        <DeliveryRow
          title={t('delivery_last_check')}
          value={lastCheckText(state.lastBackgroundCheck, t)}
          problem={state.lastBackgroundCheck?.outcome === 'failed'}
          text={text}
          testID="delivery-last-check"
        />
      )}
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="bell-ring-outline"
          onPress={() =>
            void sendTestNotification(t('app_name'), dialogs).catch(
              failureLogger('deliverySection.test'),
            )
          }
          accessibilityLabel={t('delivery_test')}
          testID="delivery-test"
        >
          {t('delivery_test')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Posts the test notification; while notifications are blocked the phone would drop it without a
 * trace, so the user is told why instead, with the button to the page that allows them. A
 * permission not asked yet is asked first.
 */
async function sendTestNotification(appName: string, dialogs: Dialogs): Promise<void> {
  let state = await readDeliveryState();
  if (state.permission === 'undecided') {
    await requestNotificationPermission();
    state = await readDeliveryState();
  }
  if (!notificationsBlocked(state) && state.permission !== 'undecided') {
    await showTestNotification(appName);
    return;
  }
  if (inBrowser) {
    await dialogs.message('delivery_test', 'delivery_test_blocked_browser');
    return;
  }
  const fix = await dialogs.confirm({
    titleKey: 'delivery_test',
    messageKey: 'delivery_test_blocked',
    cancelKey: 'cancel',
    confirmKey: 'delivery_fix',
  });
  if (!fix) return;
  // The permission comes first: with it denied, the channel's page cannot turn alerts on.
  if (state.permission !== 'granted' && state.permission !== undefined) {
    await openAppNotificationSettings();
  } else {
    await openChannelSettings(ALERT_CHANNEL_ID);
  }
}

function DeliveryRow(props: {
  title: string;
  value: string;
  problem: boolean;
  fix?: () => Promise<void>;
  fixLabel?: string;
  text: { title: number; value: number; color: string; secondary: string; problem: string };
  testID: string;
}) {
  const { fix, text } = props;
  return (
    <SettingRow
      title={props.title}
      help={props.value}
      text={{
        title: text.title,
        help: text.value,
        color: text.color,
        helpColor: props.problem ? text.problem : text.secondary,
      }}
      testID={props.testID}
      helpTestID={`${props.testID}-value`}
    >
      {props.problem && fix && props.fixLabel && (
        <Button
          mode="outlined"
          compact
          onPress={() => void fix().catch(failureLogger('deliverySection.fix'))}
          accessibilityLabel={`${props.fixLabel}: ${props.title}`}
          testID={`${props.testID}-fix`}
        >
          {props.fixLabel}
        </Button>
      )}
    </SettingRow>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    paddingHorizontal: spacing.lg,
    paddingTop: 20,
    paddingBottom: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    gap: spacing.md,
  },
  note: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
});
