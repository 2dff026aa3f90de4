import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, IconButton, Tooltip, useTheme } from 'react-native-paper';

import type { Configuration } from '../models/configuration';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { useTranslate } from '../ui/AppServices';
import { useBlink } from './blink';

export interface ConfigCardProps {
  configuration: Configuration;
  status: ConfigMonitorStatus;
  monitoringEnabled: boolean;
  alertNotificationsEnabled: boolean;
  unreadAlertsCount: number;
  /** The actions get the card's configuration, so that one function serves every card. */
  onTap: (configuration: Configuration) => void;
  onEdit: (configuration: Configuration) => void;
  onDelete: (configuration: Configuration) => void;
  onAlertsTap: (configuration: Configuration) => void;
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

/**
 * One configuration in the home screen's list: name coloured by status, address, alert bell.
 * Memoised: a list re-render redraws only the cards whose values changed.
 */
export const ConfigCard = memo(function ConfigCard(props: ConfigCardProps) {
  const t = useTranslate();
  const theme = useTheme();
  const { configuration, status, monitoringEnabled, alertNotificationsEnabled } = props;
  const unread = props.unreadAlertsCount;
  const nameBlinks = monitoringEnabled && status === ConfigMonitorStatus.unreachable;
  const bellBlinks = alertNotificationsEnabled && unread >= 1;
  // Every change of these restarts the rhythm of both, so that they blink in the same phase.
  const rhythm = `${status}|${monitoringEnabled}|${unread}|${alertNotificationsEnabled}`;
  const nameBlink = useBlink(nameBlinks, rhythm);
  const bellBlink = useBlink(bellBlinks, rhythm);

  return (
    <Card style={styles.card} testID={`config-card-${configuration.id}`}>
      <Pressable
        onPress={() => props.onTap(configuration)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${configuration.name}, ${configuration.url}:${configuration.port}`}
        testID="config-card-tap"
      >
        <View style={styles.texts}>
          <Animated.Text
            ref={nameBlink.attach}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="config-card-name"
            style={[
              styles.name,
              nameBlink.style,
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
          <Animated.View
            ref={bellBlink.attach}
            style={bellBlink.style}
            testID="config-card-bell-frame"
          >
            <Tooltip title={t('alert_notifications_tooltip')}>
              <Pressable
                onPress={() => props.onAlertsTap(configuration)}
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
          <IconButton
            icon="pencil"
            onPress={() => props.onEdit(configuration)}
            accessibilityLabel="Modifica"
          />
        </Tooltip>
        <Tooltip title="Elimina">
          <IconButton
            icon="delete"
            iconColor="#F44336"
            onPress={() => props.onDelete(configuration)}
            accessibilityLabel="Elimina"
          />
        </Tooltip>
      </Pressable>
    </Card>
  );
});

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
