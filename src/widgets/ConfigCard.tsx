import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, IconButton, Tooltip, useTheme } from 'react-native-paper';

import type { Configuration } from '../models/configuration';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { useTranslate } from '../ui/AppServices';

export interface ConfigCardProps {
  configuration: Configuration;
  status: ConfigMonitorStatus;
  monitoringEnabled: boolean;
  alertNotificationsEnabled: boolean;
  unreadAlertsCount: number;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onAlertsTap: () => void;
}

/** Name colours by the status's position; unknown keeps the theme's text colour. */
const STATUS_COLORS: readonly (string | undefined)[] = [
  undefined,
  '#4CAF50',
  '#2196F3',
  '#F44336',
  '#FF9800',
];

export function statusColor(status: ConfigMonitorStatus): string | undefined {
  return STATUS_COLORS[status];
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export const BLINK_INTERVAL_MS = 500;
export const DIMMED_OPACITY = 0.25;

/** One configuration in the home screen's list: name coloured by status, address, alert bell. */
export function ConfigCard(props: ConfigCardProps) {
  const t = useTranslate();
  const theme = useTheme();
  const { configuration, status, monitoringEnabled, alertNotificationsEnabled } = props;
  const unread = props.unreadAlertsCount;
  const nameBlinks = monitoringEnabled && status === ConfigMonitorStatus.unreachable;
  const bellBlinks = alertNotificationsEnabled && unread >= 1;
  const blinkVisible = useBlinkPhase(nameBlinks || bellBlinks, [
    status,
    monitoringEnabled,
    unread,
    alertNotificationsEnabled,
  ]);
  const nameOpacity = useFade(nameBlinks && !blinkVisible ? DIMMED_OPACITY : 1);
  const bellOpacity = useFade(bellBlinks && !blinkVisible ? DIMMED_OPACITY : 1);

  return (
    <Card style={styles.card} testID={`config-card-${configuration.id}`}>
      <Pressable
        onPress={props.onTap}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${configuration.name}, ${configuration.url}:${configuration.port}`}
        testID="config-card-tap"
      >
        <View style={styles.texts}>
          <Animated.Text
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="config-card-name"
            style={[
              styles.name,
              { opacity: nameOpacity },
              { color: statusColor(status) ?? theme.colors.onSurface },
            ]}
          >
            {configuration.name}
          </Animated.Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {`${configuration.url}:${configuration.port}`}
          </Text>
        </View>
        {alertNotificationsEnabled && (
          <Animated.View style={{ opacity: bellOpacity }} testID="config-card-bell-frame">
            <Tooltip title={t('alert_notifications_tooltip')}>
              <Pressable
                onPress={props.onAlertsTap}
                style={styles.bell}
                accessibilityRole="button"
                accessibilityLabel={t('alert_notifications_tooltip')}
                testID="config-card-bell"
              >
                <MaterialCommunityIcons
                  name="bell"
                  size={24}
                  color={unread > 0 ? '#F44336' : '#9E9E9E'}
                />
                {unread > 0 && (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText} testID="config-card-badge">
                      {badgeText(unread)}
                    </Text>
                  </View>
                )}
              </Pressable>
            </Tooltip>
          </Animated.View>
        )}
        <Tooltip title="Modifica">
          <IconButton icon="pencil" onPress={props.onEdit} accessibilityLabel="Modifica" />
        </Tooltip>
        <Tooltip title="Elimina">
          <IconButton
            icon="delete"
            iconColor="#F44336"
            onPress={props.onDelete}
            accessibilityLabel="Elimina"
          />
        </Tooltip>
      </Pressable>
    </Card>
  );
}

/**
 * The blink phase: while `blinking`, flips every 500 ms; any change of `restartOn` restarts the
 * rhythm in the visible phase. Not blinking, the phase stays visible and no timer runs.
 */
function useBlinkPhase(blinking: boolean, restartOn: readonly unknown[]): boolean {
  const rhythm = JSON.stringify(restartOn);
  const [phase, setPhase] = useState({ rhythm, flips: 0 });
  useEffect(() => {
    if (!blinking) return undefined;
    const timer = setInterval(
      () => setPhase((p) => ({ rhythm, flips: p.rhythm === rhythm ? p.flips + 1 : 1 })),
      BLINK_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [blinking, rhythm]);
  // A phase counted under older values is stale: the new rhythm starts visible.
  return !blinking || phase.rhythm !== rhythm || phase.flips % 2 === 0;
}

/** An opacity that follows `target` with a 500 ms ease-in-out fade. */
function useFade(target: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(target));
  const faded = useRef(target);
  useEffect(() => {
    // Mounted at its target: a fade would only redraw the card for nothing.
    if (faded.current === target) return undefined;
    faded.current = target;
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: BLINK_INTERVAL_MS,
      easing: Easing.inOut(Easing.ease),
      // Driven in JS: only blinking cards animate, and the current value stays in the props.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, target]);
  return opacity;
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 18, fontWeight: 'bold' },
  subtitle: { fontSize: 13, color: '#616161' },
  bell: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#F44336',
    borderColor: '#FFFFFF',
    borderWidth: 1,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
});
