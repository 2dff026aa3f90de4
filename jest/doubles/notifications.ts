// The native side of expo-notifications on Android: the phone's notification manager, the
// POST_NOTIFICATIONS permission and the launcher's badge, behind the library's own JavaScript.
// Each module answers as its Kotlin/Java in node_modules/expo-notifications/android does:
// - ExpoNotificationPermissionsModule (permissions/NotificationPermissionsModule.kt): from API 33,
//   DENIED whenever notifications are disabled, which a never-asked POST_NOTIFICATIONS leaves
//   them, before it would answer UNDETERMINED; `canAskAgain` from expo-modules-core's
//   PermissionsService.kt (its cache of asked and blocked permissions). Below 33: GRANTED while
//   notifications are enabled, else DENIED with `canAskAgain: false`; asking shows nothing.
// - ExpoNotificationChannelManager (NotificationChannelManagerModule.kt,
//   AndroidXNotificationsChannelManager.java, ExpoNotificationsChannelSerializer.java): `null`
//   below API 26; an existing channel keeps its settings, only name and description change.
// - ExpoNotificationScheduler with a channel trigger presents at once
//   (BaseNotificationBuilder.kt): a channel that does not exist falls back to
//   "expo_notifications_fallback_notification_channel", made at default importance; the same
//   identifier replaces the shown notification; Android drops posts while notifications are
//   disabled or the channel is turned off.
// - ExpoBadgeModule (BadgeHelper.kt): 0 cancels every notification of the app; a launcher without
//   badges answers false and keeps the old count.

import { deviceDouble } from './device';

export interface ShownNotification {
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  content: Record<string, unknown>;
}

/** A channel as the library serialises it (importance as the library's AndroidImportance). */
export interface ChannelRecord {
  id: string;
  importance?: number;
  [setting: string]: unknown;
}

/**
 * What the user has done with the permission. Below Android 13 there is no dialog: notifications
 * are on unless turned off in the settings ("denied once/twice" count as turned off there).
 */
export type PermissionHistory =
  'never asked' | 'allowed' | 'denied once' | 'denied twice' | 'turned off in settings';

const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

/** The library's AndroidImportance: the enum values of NotificationImportance.java. */
export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
} as const;

export const notificationsDouble = {
  /** A notification handler listens (setNotificationHandler subscribed to the handler module). */
  handlerSet: false,
  channels: new Map<string, ChannelRecord>(),
  /** In the shade now, by identifier, in posting order. */
  shown: new Map<string, ShownNotification>(),
  /** Every post that Android showed, in order (also those replaced since). */
  posts: [] as ShownNotification[],
  permission: 'allowed' as PermissionHistory,
  /** What the user answers in the permission dialog. */
  permissionAnswer: 'allow' as 'allow' | 'deny',
  /** expo-modules-core's record that a request ended denied with no rationale to show. */
  permissionBlocked: false,
  permissionRequests: 0,
  /** The launcher shows app-icon badges (ShortcutBadger succeeds). */
  launcherSupportsBadge: true,
  badgeCount: 0,
  badgeCalls: [] as number[],
  /** Set a native method's name to make it reject. */
  failing: new Set<string>(),
};

const apiLevel = () => deviceDouble.apiLevel ?? 35;

function check(name: string): void {
  if (notificationsDouble.failing.has(name)) throw new Error(`${name} failed`);
}

/** NotificationManagerCompat.areNotificationsEnabled(). */
function notificationsEnabled(): boolean {
  const { permission } = notificationsDouble;
  if (apiLevel() >= 33) return permission === 'allowed';
  return permission === 'allowed' || permission === 'never asked';
}

function permissionResponse() {
  const granted = notificationsEnabled();
  if (apiLevel() < 33) {
    // getPermissionsWithPromiseImplClassic
    return {
      status: granted ? 'granted' : 'denied',
      canAskAgain: granted,
      granted,
      expires: 'never',
    };
  }
  // getPermissionsWithPromiseImplApi33 over PermissionsService.getPermissionResponseFromNativeResponse
  const { permission, permissionBlocked } = notificationsDouble;
  const asked = permission !== 'never asked';
  const blocked = permissionBlocked || permission === 'denied twice';
  const canAskAgain = granted || !asked || !blocked;
  return { status: granted ? 'granted' : 'denied', canAskAgain, granted, expires: 'never' };
}

/** The system's dialog (Android 13+); it is not shown again after two denials or a turn-off. */
function askForPermission(): void {
  const { permission, permissionAnswer } = notificationsDouble;
  const dialogShown = permission === 'never asked' || permission === 'denied once';
  if (dialogShown && permissionAnswer === 'allow') {
    notificationsDouble.permission = 'allowed';
    notificationsDouble.permissionBlocked = false;
  } else if (permission !== 'allowed') {
    if (dialogShown)
      notificationsDouble.permission =
        permission === 'never asked' ? 'denied once' : 'denied twice';
    // PermissionsService.withBlockedTracking: blocked when no rationale would be shown
    notificationsDouble.permissionBlocked = notificationsDouble.permission !== 'denied once';
  }
}

const permissionsModule = {
  async getPermissionsAsync() {
    check('getPermissionsAsync');
    return permissionResponse();
  },
  async requestPermissionsAsync(_options: unknown) {
    check('requestPermissionsAsync');
    notificationsDouble.permissionRequests += 1;
    if (apiLevel() >= 33) askForPermission();
    return permissionResponse();
  },
};

/** createNotificationChannel: a new channel takes the options; an existing one only the texts. */
function createChannel(id: string, options: Record<string, unknown>): ChannelRecord {
  const existing = notificationsDouble.channels.get(id);
  const channel: ChannelRecord = existing
    ? { ...existing, name: options.name, description: options.description ?? existing.description }
    : {
        ...options,
        id,
        importance:
          typeof options.importance === 'number' ? options.importance : AndroidImportance.DEFAULT,
      };
  notificationsDouble.channels.set(id, channel);
  return channel;
}

const channelManager = {
  async getNotificationChannelAsync(id: string) {
    check('getNotificationChannelAsync');
    if (apiLevel() < 26) return null;
    return notificationsDouble.channels.get(id) ?? null;
  },
  async getNotificationChannelsAsync() {
    check('getNotificationChannelsAsync');
    return apiLevel() < 26 ? [] : [...notificationsDouble.channels.values()];
  },
  async setNotificationChannelAsync(id: string, options: Record<string, unknown>) {
    check('setNotificationChannelAsync');
    return apiLevel() < 26 ? null : createChannel(id, options);
  },
  async deleteNotificationChannelAsync(id: string) {
    if (apiLevel() >= 26) notificationsDouble.channels.delete(id);
  },
};

/** BaseNotificationBuilder.channelId: the requested channel, or the fallback one. */
function postingChannel(requested: string | undefined): ChannelRecord | undefined {
  if (apiLevel() < 26) return undefined;
  if (requested !== undefined) {
    const channel = notificationsDouble.channels.get(requested);
    if (channel) return channel;
  }
  return (
    notificationsDouble.channels.get(FALLBACK_CHANNEL_ID) ??
    createChannel(FALLBACK_CHANNEL_ID, {
      name: 'Miscellaneous',
      importance: AndroidImportance.DEFAULT,
    })
  );
}

const scheduler = {
  async scheduleNotificationAsync(
    identifier: string,
    content: Record<string, unknown>,
    trigger: { type?: string; channelId?: string } | null,
  ) {
    check('scheduleNotificationAsync');
    const channel = postingChannel(trigger?.channelId);
    const notification: ShownNotification = {
      identifier,
      channelId: channel?.id ?? trigger?.channelId ?? '',
      title: String(content.title ?? ''),
      body: String(content.body ?? ''),
      content,
    };
    if (notificationsEnabled() && channel?.importance !== AndroidImportance.NONE) {
      notificationsDouble.posts.push(notification);
      notificationsDouble.shown.delete(identifier);
      notificationsDouble.shown.set(identifier, notification);
    }
    return identifier;
  },
  async cancelScheduledNotificationAsync() {},
  async cancelAllScheduledNotificationsAsync() {},
  async getAllScheduledNotificationsAsync() {
    return [];
  },
};

const presenter = {
  async getPresentedNotificationsAsync() {
    check('getPresentedNotificationsAsync');
    return [...notificationsDouble.shown.values()].map((n) => ({
      date: 0,
      request: {
        identifier: n.identifier,
        content: { title: n.title, body: n.body },
        trigger: { type: 'channel', channelId: n.channelId },
      },
    }));
  },
  async dismissNotificationAsync(identifier: string) {
    notificationsDouble.shown.delete(identifier);
  },
  async dismissAllNotificationsAsync() {
    notificationsDouble.shown.clear();
  },
};

const badge = {
  async setBadgeCountAsync(count: number) {
    check('setBadgeCountAsync');
    notificationsDouble.badgeCalls.push(count);
    if (count === 0) {
      notificationsDouble.shown.clear();
    } else if (!notificationsDouble.launcherSupportsBadge) {
      return false;
    }
    notificationsDouble.badgeCount = count;
    return true;
  },
  async getBadgeCountAsync() {
    return notificationsDouble.badgeCount;
  },
};

/** The handler module is an event source: the library subscribes through NativeEventEmitter. */
const handlerModule = {
  addListener(_event: string) {
    check('addListener');
    notificationsDouble.handlerSet = true;
  },
  removeListeners(_count: number) {},
  async handleNotificationAsync(_id: string, _behavior: unknown) {},
};

const eventSource = { addListener() {}, removeListeners() {} };

export const notificationsNativeModules = {
  ExpoNotificationPermissionsModule: permissionsModule,
  ExpoNotificationChannelManager: channelManager,
  ExpoNotificationChannelGroupManager: {
    async getNotificationChannelGroupsAsync() {
      return [];
    },
  },
  ExpoNotificationScheduler: scheduler,
  ExpoNotificationPresenter: presenter,
  ExpoBadgeModule: badge,
  ExpoNotificationsHandlerModule: handlerModule,
  ExpoNotificationsEmitter: eventSource,
  ExpoPushTokenManager: eventSource,
  ExpoNotificationCategoriesModule: {},
  ExpoBackgroundNotificationTasksModule: {},
  // ServerRegistrationModule.kt: no registration stored, so the module-scope push-token
  // listener the library adds on load never sends anything.
  NotificationsServerRegistrationModule: {
    async getRegistrationInfoAsync() {
      return null;
    },
    async setRegistrationInfoAsync() {},
  },
};

export function resetNotifications(): void {
  Object.assign(notificationsDouble, {
    handlerSet: false,
    permission: 'allowed',
    permissionAnswer: 'allow',
    permissionBlocked: false,
    permissionRequests: 0,
    launcherSupportsBadge: true,
    badgeCount: 0,
    badgeCalls: [],
    posts: [],
  });
  notificationsDouble.channels.clear();
  notificationsDouble.shown.clear();
  notificationsDouble.failing.clear();
}
