import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import type { Translate, TranslationKey } from '../localization/translationKeys';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import AppIcon from '../ui/AppIcon';
import { useTranslate } from '../ui/AppServices';
import { AppTooltip } from '../ui/AppTooltip';
import { type AppColors, useAppTheme } from '../ui/theme';
import { BlinkText, BlinkView, useBlink } from './blink';
import {
  CARD_MARGIN,
  ICON_BUTTON_MARGIN,
  ICON_BUTTON_SIZE,
  NAME_LINE,
  ROW_PADDING,
  SUBTITLE_LINE,
} from './configCardLength';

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

/**
 * How each status shows, by the status's position: the name's colour and what a screen reader
 * says for it. Unknown keeps the theme's text colour, so says nothing.
 */
const STATUS_LOOKS: readonly ({ color: keyof AppColors; words: TranslationKey } | undefined)[] = [
  undefined,
  { color: 'statusOk', words: 'a11y_status_ok' },
  { color: 'statusNotEnabled', words: 'a11y_status_not_enabled' },
  { color: 'statusUnreachable', words: 'a11y_status_unreachable' },
  { color: 'statusWrongLogin', words: 'a11y_status_wrong_login' },
];

export function statusColor(status: ConfigMonitorStatus, colors: AppColors): string | undefined {
  const look = STATUS_LOOKS[status];
  return look && colors[look.color];
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** "Plant 2, unreachable, 3 unread alerts, 10.0.0.5:8080": the card's state in words. */
export function cardAccessibilityName(
  props: Pick<
    ConfigCardProps,
    'configuration' | 'status' | 'alertNotificationsEnabled' | 'unreadAlertsCount'
  >,
  t: Translate,
): string {
  const { configuration, status, unreadAlertsCount: unread } = props;
  const statusKey = STATUS_LOOKS[status]?.words;
  const parts = [configuration.name];
  if (statusKey) parts.push(t(statusKey));
  if (props.alertNotificationsEnabled && unread > 0) {
    parts.push(
      unread === 1
        ? t('a11y_unread_one')
        : t('a11y_unread_many').replace('{count}', String(unread)),
    );
  }
  parts.push(`${configuration.url}:${configuration.port}`);
  return parts.join(', ');
}

/**
 * One configuration in the home screen's list: name coloured by status, address, alert bell.
 * Memoised: a list re-render redraws only the cards whose values changed.
 */
export const ConfigCard = memo(function ConfigCard(props: ConfigCardProps) {
  const t = useTranslate();
  const theme = useAppTheme();
  const { colors } = theme;
  const { configuration, status, monitoringEnabled, alertNotificationsEnabled } = props;
  const unread = props.unreadAlertsCount;
  const nameBlinks = monitoringEnabled && status === ConfigMonitorStatus.unreachable;
  const bellBlinks = alertNotificationsEnabled && unread >= 1;
  // Every change of these restarts the rhythm of both, so that they blink in the same phase.
  const rhythm = `${status}|${monitoringEnabled}|${unread}|${alertNotificationsEnabled}`;
  const { attach: attachName, style: nameBlinkStyle } = useBlink(nameBlinks, rhythm);
  const { attach: attachBell, style: bellBlinkStyle } = useBlink(bellBlinks, rhythm);

  return (
    // An elevated card's look on a surface whose elevation never moves: a Card sets up an animated
    // elevation (interpolated colour and shadow) for its press feedback, which these cards do not
    // use, and that set-up was a fifth of the cost of mounting a card.
    <Surface
      elevation={1}
      style={[styles.card, { borderRadius: 3 * theme.roundness }]}
      testID={`config-card-${configuration.id}`}
    >
      <Pressable
        onPress={() => props.onTap(configuration)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={cardAccessibilityName(props, t)}
        testID="config-card-tap"
      >
        <View style={styles.texts}>
          <BlinkText
            ref={attachName}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="config-card-name"
            style={[
              styles.name,
              nameBlinkStyle,
              { color: statusColor(status, colors) ?? colors.onSurface },
            ]}
          >
            {configuration.name}
          </BlinkText>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.subtitle, { color: colors.cardSubtitle }]}
          >
            {`${configuration.url}:${configuration.port}`}
          </Text>
        </View>
        {alertNotificationsEnabled && (
          <BlinkView ref={attachBell} style={bellBlinkStyle} testID="config-card-bell-frame">
            <AppTooltip title={t('alert_notifications_tooltip')}>
              <Pressable
                onPress={() => props.onAlertsTap(configuration)}
                style={styles.bell}
                accessibilityRole="button"
                accessibilityLabel={t('alert_notifications_tooltip')}
                testID="config-card-bell"
              >
                <AppIcon
                  name="bell"
                  size={24}
                  color={unread > 0 ? colors.alert : colors.bellIdle}
                />
                {unread > 0 && (
                  <View
                    style={[
                      styles.badge,
                      { backgroundColor: colors.alert, borderColor: colors.onAlert },
                    ]}
                  >
                    <Text
                      style={[styles.badgeText, { color: colors.onAlert }]}
                      testID="config-card-badge"
                    >
                      {badgeText(unread)}
                    </Text>
                  </View>
                )}
              </Pressable>
            </AppTooltip>
          </BlinkView>
        )}
        <AppTooltip title="Modifica">
          <CardIconButton
            icon="pencil"
            color={colors.onSurfaceVariant}
            ripple={colors.editRipple}
            onPress={() => props.onEdit(configuration)}
            label={t('a11y_edit')}
          />
        </AppTooltip>
        <AppTooltip title="Elimina">
          <CardIconButton
            icon="delete"
            color={colors.alert}
            ripple={colors.deleteRipple}
            onPress={() => props.onDelete(configuration)}
            label={t('a11y_delete')}
          />
        </AppTooltip>
      </Pressable>
    </Surface>
  );
});

/** Android draws the ripple itself; elsewhere the press shows as a layer. */
const HAS_RIPPLE = Platform.OS === 'android';

interface CardIconButtonProps {
  icon: 'pencil' | 'delete';
  color: string;
  ripple: string;
  label: string;
  onPress: () => void;
}

/**
 * A Material icon button (40 by 40 and round, 6 of margin, the ripple on Android, the press layer
 * in the browser) made of a Pressable and its icon. Paper's IconButton builds it of a surface, a
 * ripple view and their colour arithmetic, which made the two buttons a fifth of the cost of
 * mounting a card.
 */
function CardIconButton({ icon, color, ripple, label, ...touch }: CardIconButtonProps) {
  return (
    <Pressable
      // The press, and the long press and hover handlers the Tooltip around it adds.
      {...touch}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: ripple, borderless: true, radius: ICON_BUTTON_SIZE / 2 }}
      hitSlop={10}
      style={({ pressed }) => [
        styles.iconButton,
        pressed && !HAS_RIPPLE && { backgroundColor: ripple },
      ]}
    >
      <AppIcon name={icon} size={24} color={color} allowFontScaling={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: CARD_MARGIN },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: ROW_PADDING,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 18, lineHeight: NAME_LINE, fontWeight: 'bold' },
  subtitle: { fontSize: 13, lineHeight: SUBTITLE_LINE },
  bell: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
  },
  iconButton: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    margin: ICON_BUTTON_MARGIN,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
});
