// The home-screen widget: the plant at a glance. What it shows is a pure function of the
// monitor's state (each system's last status and its unread alerts, the time of the last check)
// and the settings (whether names may be shown); the widget fetches nothing itself. Every pass,
// in front and in the background, records its check and redraws it, and so do the lock's
// options. The statuses are stored by id only; names come from the background copy.
import { AppLocalizationsDelegate, resolveLocale } from '../localization/AppLocalizations';
import { systemLink } from '../models/appLinks';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import { storedKeys } from '../models/storedKeys';
import { encryptedStore } from '../platform/encryptedStore';
import {
  defineHomeWidgetTask,
  drawHomeWidgets,
  placedHomeWidgets,
  type WidgetSize,
  type WidgetView,
  type WidgetViews,
} from '../platform/homeWidget';
import { logFailure } from '../platform/log';
import { preferences } from '../platform/preferences';
import { LANGUAGE_CODE_KEY } from '../providers/LanguageProvider';
import { PIN_KEY } from '../providers/PinProvider';
import { readStoredSetting } from '../settings/appSettings';
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from '../ui/iconGlyphs';
import { type AppColors, darkColors, lightColors } from '../ui/theme/colors';
import { loadUnreadAlerts } from './alerts';
import { readBackgroundConfigurations } from './backgroundCopy';

export interface WidgetSystem {
  id: string;
  name: string;
  status: ConfigMonitorStatus;
  /** Unread alerts (0 for a system without alert notifications). */
  unread: number;
}

export interface WidgetInput {
  systems: readonly WidgetSystem[];
  /** When the last pass ended (ms since the epoch); undefined: never checked. */
  checkedAt: number | undefined;
  /** Names may be shown: no PIN or biometric login is set, or the operator chose to. */
  namesShown: boolean;
}

export interface WidgetContent {
  ok: number;
  /** Unreachable, wrong login or not yet known. */
  notOk: number;
  notEnabled: number;
  unread: number;
  checkedAt: number | undefined;
  /** The systems that are not ok, in list order, as many as there are rows (none without names). */
  listed: { id: string; name: string; status: ConfigMonitorStatus; unread: number }[];
  /** Systems not ok that did not fit. */
  notListed: number;
}

/** A name longer than a widget row shows is cut, with an ellipsis. */
export const WIDGET_NAME_LENGTH = 32;

const isNotOk = (status: ConfigMonitorStatus) =>
  status !== ConfigMonitorStatus.ok && status !== ConfigMonitorStatus.notEnabled;

function shortName(name: string): string {
  const trimmed = name.trim().replace(/\s+/g, ' ');
  const chars = [...trimmed];
  return chars.length > WIDGET_NAME_LENGTH
    ? `${chars.slice(0, WIDGET_NAME_LENGTH - 1).join('')}\u2026`
    : trimmed;
}

/** What the widget shows for the input, with `rows` rows for names. */
export function widgetContent(input: WidgetInput, rows: number): WidgetContent {
  const notOk = input.systems.filter((s) => isNotOk(s.status));
  const shown = input.namesShown ? Math.max(0, rows) : 0;
  return {
    ok: input.systems.filter((s) => s.status === ConfigMonitorStatus.ok).length,
    notOk: notOk.length,
    notEnabled: input.systems.filter((s) => s.status === ConfigMonitorStatus.notEnabled).length,
    unread: input.systems.reduce((total, s) => total + s.unread, 0),
    checkedAt: input.checkedAt,
    listed: notOk
      .slice(0, shown)
      .map(({ id, name, status, unread }) => ({ id, name: shortName(name), status, unread })),
    notListed: shown > 0 ? Math.max(0, notOk.length - shown) : 0,
  };
}

/** The rows for names that fit a widget this high (dp): none in the smallest size. */
export function widgetRows(heightDp: number): number {
  const HEADER_DP = 96;
  const ROW_DP = 22;
  return Math.max(0, Math.floor((heightDp - HEADER_DP) / ROW_DP));
}

/** The texts of one language the widget needs: key and values to text. */
export type WidgetTranslate = (key: string, values?: Record<string, string | number>) => string;

/** "12:05", or with the day when the check was not today. */
export function checkTimeText(at: number, now: number): string {
  const when = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  return new Date(now).toDateString() === when.toDateString()
    ? time
    : `${two(when.getDate())}/${two(when.getMonth() + 1)} ${time}`;
}

/** The card's status marks: icon and colour by status (the unknown one is neutral). */
const MARKS: Record<ConfigMonitorStatus, { icon: IconName; color: keyof AppColors }> = {
  [ConfigMonitorStatus.unknown]: { icon: 'help-circle-outline', color: 'markNeutral' },
  [ConfigMonitorStatus.ok]: { icon: 'check-circle', color: 'markOk' },
  [ConfigMonitorStatus.notEnabled]: { icon: 'pause-circle', color: 'markNotEnabled' },
  [ConfigMonitorStatus.unreachable]: { icon: 'lan-disconnect', color: 'markUnreachable' },
  [ConfigMonitorStatus.wrongLogin]: { icon: 'account-alert', color: 'markWrongLogin' },
};

const glyph = (icon: IconName) => String.fromCodePoint(ICON_GLYPHS[icon]);

/** The widget's view in both themes: texts of the language, the cards' status marks. */
export function widgetViews(content: WidgetContent, t: WidgetTranslate, now: number): WidgetViews {
  const view = (colors: AppColors): WidgetView => {
    const mark = (status: ConfigMonitorStatus) => ({
      icon: glyph(MARKS[status].icon),
      color: colors[MARKS[status].color],
    });
    return {
      background: colors.widgetBackground,
      text: colors.onWidget,
      iconFont: ICON_FONT_FAMILY,
      counts: [
        { ...mark(ConfigMonitorStatus.ok), label: t('widget_ok', { count: content.ok }) },
        {
          ...mark(ConfigMonitorStatus.unreachable),
          label: t('widget_not_ok', { count: content.notOk }),
        },
        {
          ...mark(ConfigMonitorStatus.notEnabled),
          label: t('widget_not_enabled', { count: content.notEnabled }),
        },
      ],
      unread: {
        icon: glyph('bell'),
        color: content.unread > 0 ? colors.alert : colors.bellIdle,
        label: t('widget_unread', { count: content.unread }),
      },
      checked:
        content.checkedAt === undefined
          ? t('widget_never_checked')
          : t('widget_checked_at', { time: checkTimeText(content.checkedAt, now) }),
      rows: [
        ...content.listed.map((system) => ({
          ...mark(system.status),
          name: system.name,
          unread: system.unread > 0 ? String(system.unread) : '',
          link: systemLink(system.id),
        })),
        ...(content.notListed > 0
          ? [
              {
                icon: '',
                color: colors.onWidget,
                name: t('widget_more', { count: content.notListed }),
                unread: '',
                link: undefined,
              },
            ]
          : []),
      ],
    };
  };
  return { light: view(lightColors), dark: view(darkColors) };
}

/** What the last pass found: its time and, where it probed, each system's status by id. */
interface WidgetCheck {
  at: number;
  statuses: Record<string, number>;
}

async function readWidgetCheck(): Promise<WidgetCheck | undefined> {
  try {
    const parsed: unknown = JSON.parse(
      (await preferences.getString(storedKeys.widgetCheck)) ?? 'null',
    );
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { at, statuses } = parsed as Partial<WidgetCheck>;
    if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
    const known =
      typeof statuses === 'object' && statuses !== null && !Array.isArray(statuses)
        ? Object.fromEntries(
            Object.entries(statuses).filter(
              ([, status]) => typeof status === 'number' && status in ConfigMonitorStatus,
            ),
          )
        : {};
    return { at, statuses: known };
  } catch (error) {
    logFailure('homeWidget.readCheck', error);
    return undefined;
  }
}

async function lockSet(): Promise<boolean> {
  if (await readStoredSetting('biometricLoginEnabled')) return true;
  return (await encryptedStore.getItem(PIN_KEY)) !== undefined;
}

/** The widget's input as stored now; a lock that cannot be read counts as set (names hidden). */
export async function readWidgetInput(
  configurations?: readonly Configuration[],
): Promise<WidgetInput> {
  const list = configurations ?? (await readBackgroundConfigurations());
  const check = await readWidgetCheck();
  const namesShown = await (async () => {
    try {
      return (await readStoredSetting('widgetNamesShown')) || !(await lockSet());
    } catch (error) {
      logFailure('homeWidget.readLock', error);
      return false;
    }
  })();
  const systems: WidgetSystem[] = [];
  for (const configuration of list) {
    const unread = configuration.enableAlertNotifications
      ? (await loadUnreadAlerts(configuration.id)).length
      : 0;
    const status = check?.statuses[configuration.id] ?? ConfigMonitorStatus.unknown;
    systems.push({ id: configuration.id, name: configuration.name, status, unread });
  }
  return { systems, checkedAt: check?.at, namesShown };
}

/** The texts of the app's chosen language (Italian while none is chosen, as the app starts). */
async function widgetTranslate(): Promise<WidgetTranslate> {
  let chosen: string | undefined;
  try {
    chosen = await preferences.getString(LANGUAGE_CODE_KEY);
  } catch (error) {
    logFailure('homeWidget.language', error);
  }
  const localizations = await AppLocalizationsDelegate.load(resolveLocale(chosen ?? ''));
  return (key, values) => localizations.translate(key, values);
}

/** The widget of one size as the stored state makes it now. */
async function viewsNow(size: WidgetSize): Promise<WidgetViews> {
  const input = await readWidgetInput();
  return widgetViews(
    widgetContent(input, widgetRows(size.height)),
    await widgetTranslate(),
    Date.now(),
  );
}

/** What was drawn last from this context, so that a pass that changed nothing draws nothing. */
let lastDrawn: string | undefined;

/** Forgets what was drawn, as a new context starts (tests). */
export function resetHomeWidgetContext(): void {
  lastDrawn = undefined;
}

/**
 * Redraws every widget on the home screen from the stored state, unless it would show what it
 * shows; with no widget placed, nothing is read. Never rejects.
 */
export async function updateHomeWidgets(configurations?: readonly Configuration[]): Promise<void> {
  try {
    const placed = await placedHomeWidgets();
    if (placed.length === 0) return;
    const input = await readWidgetInput(configurations);
    const t = await widgetTranslate();
    const now = Date.now();
    const views = new Map(
      placed.map((size) => [
        size.widgetId,
        widgetViews(widgetContent(input, widgetRows(size.height)), t, now),
      ]),
    );
    const text = JSON.stringify([...views]);
    if (text === lastDrawn) return;
    await drawHomeWidgets(views);
    lastDrawn = text;
  } catch (error) {
    // the widget keeps what it showed
    logFailure('homeWidget.update', error);
  }
}

/**
 * A pass ended: its time, and the statuses it probed (undefined: it probed none, the stored ones
 * stay), are stored for the widget.
 */
export async function recordWidgetCheck(
  statuses: ReadonlyMap<string, ConfigMonitorStatus> | undefined,
  at: number = Date.now(),
): Promise<void> {
  try {
    const kept = statuses
      ? Object.fromEntries(statuses)
      : ((await readWidgetCheck())?.statuses ?? {});
    await preferences.setString(storedKeys.widgetCheck, JSON.stringify({ at, statuses: kept }));
  } catch (error) {
    logFailure('homeWidget.recordCheck', error);
  }
}

// The launcher's own events: a widget added or resized is drawn at once, whatever was drawn last.
defineHomeWidgetTask(async (size) => {
  lastDrawn = undefined;
  return viewsNow(size);
});
