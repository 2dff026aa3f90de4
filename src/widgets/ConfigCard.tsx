import { memo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Surface } from 'react-native-paper';

import type { Translate, TranslationKey } from '../localization/translationKeys';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import { HIDDEN_FROM_ACCESSIBILITY } from '../ui/accessibility';
import AppIcon from '../ui/AppIcon';
import { useTranslate } from '../ui/AppServices';
import { AppTooltip } from '../ui/AppTooltip';
import type { IconName } from '../ui/iconGlyphs';
import { type AppColors, useAppTheme } from '../ui/theme';
import { spacing } from '../ui/theme/spacing';
import { fontSizes } from '../ui/theme/typography';
import { BlinkText, BlinkView, useBlink } from './blink';
import {
  CARD_MARGIN,
  configCardContentHeight,
  configCardLength,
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
  /** The status mark shows its word beside its icon (where the card is wide enough). */
  statusWords: boolean;
  /** The platform asks for less motion: nothing blinks, an unreachable card is edged in red. */
  reduceMotion: boolean;
  /** The actions get the card's configuration, so that one function serves every card. */
  onTap: (configuration: Configuration) => void;
  onEdit: (configuration: Configuration) => void;
  onDelete: (configuration: Configuration) => void;
  onAlertsTap: (configuration: Configuration) => void;
}

interface StatusLook {
  /** The name's colour; none: the theme's text colour. */
  name?: keyof AppColors;
  /** The mark: an icon of its own shape, its colour, its word. */
  icon: IconName;
  mark: keyof AppColors;
  words: TranslationKey;
}

/**
 * How each status shows, by the status's position: the name's colour, and the mark that tells it
 * without colour. With monitoring off every card shows MONITORING_OFF.
 */
const STATUS_LOOKS: readonly StatusLook[] = [
  { icon: 'help-circle-outline', mark: 'markNeutral', words: 'status_unknown' },
  { name: 'statusOk', icon: 'check-circle', mark: 'markOk', words: 'status_ok' },
  {
    name: 'statusNotEnabled',
    icon: 'pause-circle',
    mark: 'markNotEnabled',
    words: 'status_not_enabled',
  },
  {
    name: 'statusUnreachable',
    icon: 'lan-disconnect',
    mark: 'markUnreachable',
    words: 'status_unreachable',
  },
  {
    name: 'statusWrongLogin',
    icon: 'account-alert',
    mark: 'markWrongLogin',
    words: 'status_wrong_login',
  },
];
const MONITORING_OFF: StatusLook = {
  icon: 'sync-off',
  mark: 'markNeutral',
  words: 'status_monitoring_off',
};

function statusLook(status: ConfigMonitorStatus, monitoringEnabled: boolean): StatusLook {
  return monitoringEnabled ? (STATUS_LOOKS[status] ?? STATUS_LOOKS[0]!) : MONITORING_OFF;
}

export function statusColor(status: ConfigMonitorStatus, colors: AppColors): string | undefined {
  const name = STATUS_LOOKS[status]?.name;
  return name && colors[name];
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * "Plant 2, Unreachable, 10.0.0.5:8080": what the card's press target shows, in its order. Where
 * the mark shows only its icon, the status's word comes last: "Plant 2, 10.0.0.5:8080,
 * Unreachable", so that the name still holds the visible text as it reads.
 */
export function cardAccessibilityName(
  props: Pick<ConfigCardProps, 'configuration' | 'status' | 'monitoringEnabled' | 'statusWords'>,
  t: Translate,
): string {
  const { configuration } = props;
  const words = t(statusLook(props.status, props.monitoringEnabled).words);
  const address = `${configuration.url}:${configuration.port}`;
  const parts = props.statusWords ? [words, address] : [address, words];
  return [configuration.name, ...parts].join(', ');
}

/** "3 unread alerts": the bell's name starts with the count it shows; without one, its tooltip. */
function bellAccessibilityName(unread: number, t: Translate): string {
  if (unread <= 0) return t('alert_notifications_tooltip');
  // Above 99 the badge shows "99+", and so does the name.
  return unread >= 100 ? t('a11y_unread_over_99') : t('a11y_unread', { count: unread });
}

/**
 * One configuration in the home screen's list: name coloured by status, the status mark, address,
 * alert bell. The press target holds the texts; the bell, edit and delete stand beside it, each a
 * control of its own. Memoised: a list re-render redraws only the cards whose values changed.
 */
export const ConfigCard = memo(function ConfigCard(props: ConfigCardProps) {
  const t = useTranslate();
  const theme = useAppTheme();
  const { colors } = theme;
  const { fontScale } = useWindowDimensions();
  const { configuration, status, monitoringEnabled, alertNotificationsEnabled } = props;
  const unread = props.unreadAlertsCount;
  const unreachable = monitoringEnabled && status === ConfigMonitorStatus.unreachable;
  const nameBlinks = unreachable && !props.reduceMotion;
  const bellBlinks = alertNotificationsEnabled && unread >= 1 && !props.reduceMotion;
  // Every change of these restarts the rhythm of both, so that they blink in the same phase.
  const rhythm = `${status}|${monitoringEnabled}|${unread}|${alertNotificationsEnabled}`;
  const trough = theme.blinkTrough;
  const { attach: attachName, style: nameBlinkStyle } = useBlink(nameBlinks, rhythm, trough);
  const { attach: attachBell, style: bellBlinkStyle } = useBlink(bellBlinks, rhythm, trough);
  const look = statusLook(status, monitoringEnabled);
  const markColor = colors[look.mark];

  return (
    // An elevated card's look on a surface whose elevation never moves: a Card sets up an animated
    // elevation (interpolated colour and shadow) for its press feedback, which these cards do not
    // use, and that set-up was a fifth of the cost of mounting a card.
    <Surface
      elevation={1}
      style={[styles.card, { borderRadius: 3 * theme.roundness }, offscreenSkipped(fontScale)]}
      testID={`config-card-${configuration.id}`}
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => props.onTap(configuration)}
          style={[styles.target, { minHeight: configCardContentHeight(fontScale) }]}
          accessibilityRole="button"
          accessibilityLabel={cardAccessibilityName(props, t)}
          testID="config-card-tap"
        >
          <BlinkText
            ref={attachName}
            numberOfLines={2}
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
          <View style={styles.statusLine}>
            <AppIcon
              name={look.icon}
              size={16}
              color={markColor}
              style={styles.markIcon}
              testID="config-card-mark"
              {...HIDDEN_FROM_ACCESSIBILITY}
            />
            {props.statusWords && (
              <Text
                numberOfLines={1}
                style={[styles.statusText, { color: markColor }]}
                testID="config-card-status"
              >
                {t(look.words)}
              </Text>
            )}
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.subtitle, { color: colors.cardSubtitle }]}
            >
              {props.statusWords && <Text style={styles.separator}>{' · '}</Text>}
              {`${configuration.url}:${configuration.port}`}
            </Text>
          </View>
        </Pressable>
        {alertNotificationsEnabled && (
          <BlinkView ref={attachBell} style={bellBlinkStyle} testID="config-card-bell-frame">
            <AppTooltip title={t('alert_notifications_tooltip')}>
              <Pressable
                onPress={() => props.onAlertsTap(configuration)}
                style={styles.bell}
                accessibilityRole="button"
                accessibilityLabel={bellAccessibilityName(unread, t)}
                testID="config-card-bell"
              >
                <AppIcon
                  name="bell"
                  size={24}
                  color={unread > 0 ? colors.alert : colors.bellIdle}
                  {...HIDDEN_FROM_ACCESSIBILITY}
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
      </View>
      {unreachable && props.reduceMotion && (
        // Steady in place of the blink: an edge that does not move the card's content.
        <View
          pointerEvents="none"
          style={[
            styles.edge,
            { borderColor: colors.markUnreachable, borderRadius: 3 * theme.roundness },
          ]}
          testID="config-card-edge"
        />
      )}
    </Surface>
  );
});

/**
 * In the browser a card out of sight is neither laid out nor painted, and keeps its height. Every
 * blinking name is an animated layer of its own, and each time animations start the browser sorts
 * every painted piece of the page into layers: with a tablet's grid of 200 cards all painted, that
 * took some 50 ms at a phone's CPU speed for each slice of cards that began to blink.
 */
function offscreenSkipped(fontScale: number) {
  if (Platform.OS !== 'web') return undefined;
  const height = configCardLength(fontScale) - 2 * CARD_MARGIN;
  return {
    contentVisibility: 'auto',
    containIntrinsicHeight: `auto ${height}px`,
  } as unknown as ViewStyle;
}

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
      <AppIcon
        name={icon}
        size={24}
        color={color}
        allowFontScaling={false}
        {...HIDDEN_FROM_ACCESSIBILITY}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginVertical: CARD_MARGIN },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The whole card but its buttons: from the left edge, top to bottom.
  target: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: spacing.lg,
    paddingVertical: ROW_PADDING,
  },
  name: { fontSize: fontSizes.large, lineHeight: NAME_LINE, fontWeight: 'bold' },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  markIcon: { marginRight: spacing.xs },
  statusText: {
    fontSize: fontSizes.small,
    lineHeight: SUBTITLE_LINE,
    fontWeight: 'bold',
    flexShrink: 0,
  },
  separator: { fontWeight: 'normal' },
  subtitle: { flex: 1, fontSize: fontSizes.small, lineHeight: SUBTITLE_LINE },
  edge: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: 2 },
  bell: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    paddingHorizontal: spacing.xs,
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
  badgeText: { fontSize: fontSizes.badge, fontWeight: 'bold' },
});
