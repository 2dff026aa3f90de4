import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BackgroundCheck, DeliveryState } from '../monitoring/alertDelivery';
import { ALERT_CHANNEL_ID } from '../monitoring/notifications';
import {
  backgroundChecksAvailable,
  openAppNotificationSettings,
  openBatteryOptimizationSettings,
  openChannelSettings,
} from '../platform/alertDelivery';
import { failureLogger } from '../platform/log';
import { useAppTheme } from '../ui/theme';

/** "2026-12-20 07:05": the same on every device, whatever its locale data. */
function shortTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function lastCheckText(check: BackgroundCheck | undefined, t: (key: string) => string): string {
  if (!check) return t('delivery_last_check_never');
  const key = check.outcome === 'ok' ? 'delivery_last_check_ok' : 'delivery_last_check_failed';
  return t(key).replace('{time}', shortTime(check.at)).replace('{count}', String(check.newAlerts));
}

/**
 * What decides whether alerts reach this phone, one row each, with a button to the system
 * settings page that fixes a problem. Parts the platform cannot tell are left out.
 */
export function AlertDeliverySection({
  state,
  t,
  fontScale,
}: {
  state: DeliveryState;
  t: (key: string) => string;
  fontScale: number;
}) {
  const { colors } = useAppTheme();
  const text = {
    title: 16 * fontScale,
    value: 13 * fontScale,
    color: colors.onSurface,
    secondary: colors.secondaryText,
    problem: colors.problemText,
  };
  const { permission, channel, batteryOptimized } = state;
  return (
    <View testID="alert-delivery">
      <Text
        allowFontScaling={false}
        style={[styles.heading, { fontSize: 14 * fontScale, color: text.secondary }]}
      >
        {t('delivery_title')}
      </Text>
      {permission !== undefined && (
        <DeliveryRow
          title={t('delivery_permission')}
          value={t(`delivery_permission_${permission}`)}
          problem={permission === 'denied'}
          fix={() => openAppNotificationSettings()}
          fixLabel={t('delivery_fix')}
          text={text}
          testID="delivery-permission"
        />
      )}
      {channel !== undefined && (
        <DeliveryRow
          title={t('delivery_channel')}
          value={t(`delivery_channel_${channel}`)}
          problem={channel === 'muted' || channel === 'lowered'}
          fix={() => openChannelSettings(ALERT_CHANNEL_ID)}
          fixLabel={t('delivery_fix')}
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
          fixLabel={t('delivery_fix')}
          text={text}
          testID="delivery-battery"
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
    </View>
  );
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
  const { fix } = props;
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.rowText}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: props.text.title, color: props.text.color }}
        >
          {props.title}
        </Text>
        <Text
          allowFontScaling={false}
          style={[
            styles.value,
            {
              fontSize: props.text.value,
              color: props.problem ? props.text.problem : props.text.secondary,
            },
          ]}
          testID={`${props.testID}-value`}
        >
          {props.value}
        </Text>
      </View>
      {props.problem && fix && (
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
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  rowText: { flex: 1 },
  value: { marginTop: 2 },
});
