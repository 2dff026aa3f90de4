// Working double of expo-notifications as it behaves on Android: channels keep their settings
// once created (only name and description change), a post with the same identifier replaces the
// shown one, a post to a missing channel shows nothing, and setBadgeCountAsync(0) cancels every
// notification of the app (the native module calls NotificationManager.cancelAll()).

export interface ShownNotification {
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  content: Record<string, unknown>;
}

export interface ChannelRecord {
  id: string;
  [setting: string]: unknown;
}

type Permission = 'granted' | 'denied' | 'undetermined';

export const notificationsDouble = {
  handlerSet: false,
  channels: new Map<string, ChannelRecord>(),
  /** In the shade now, by identifier, in posting order. */
  shown: new Map<string, ShownNotification>(),
  /** Every accepted post, in order (also those replaced since). */
  posts: [] as ShownNotification[],
  /** Posts that Android dropped because their channel did not exist. */
  dropped: [] as ShownNotification[],
  permission: 'granted' as Permission,
  /** What the user answers when asked while the permission is undetermined. */
  permissionAnswer: 'granted' as Exclude<Permission, 'undetermined'>,
  permissionRequests: 0,
  /** The launcher shows app-icon badges (ShortcutBadger succeeds). */
  launcherSupportsBadge: true,
  badgeCount: 0,
  badgeCalls: [] as number[],
  /** Set a name to make that function reject. */
  failing: new Set<string>(),
};

function check(name: string): void {
  if (notificationsDouble.failing.has(name)) throw new Error(`${name} failed`);
}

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
export const AndroidAudioUsage = { UNKNOWN: 0, MEDIA: 1, ALARM: 4, NOTIFICATION: 5 } as const;
export const AndroidNotificationPriority = {
  MIN: 'min',
  LOW: 'low',
  DEFAULT: 'default',
  HIGH: 'high',
  MAX: 'max',
} as const;

export const notificationsModule = {
  AndroidImportance,
  AndroidAudioUsage,
  AndroidNotificationPriority,
  setNotificationHandler(handler: unknown) {
    check('setNotificationHandler');
    notificationsDouble.handlerSet = handler !== null;
  },
  async getNotificationChannelAsync(id: string) {
    check('getNotificationChannelAsync');
    return notificationsDouble.channels.get(id) ?? null;
  },
  async setNotificationChannelAsync(id: string, input: Record<string, unknown>) {
    check('setNotificationChannelAsync');
    const existing = notificationsDouble.channels.get(id);
    const channel = existing
      ? { ...existing, name: input.name, description: input.description }
      : { ...input, id };
    notificationsDouble.channels.set(id, channel);
    return channel;
  },
  async getPermissionsAsync() {
    check('getPermissionsAsync');
    return {
      status: notificationsDouble.permission,
      granted: notificationsDouble.permission === 'granted',
    };
  },
  async requestPermissionsAsync() {
    check('requestPermissionsAsync');
    notificationsDouble.permissionRequests += 1;
    if (notificationsDouble.permission === 'undetermined') {
      notificationsDouble.permission = notificationsDouble.permissionAnswer;
    }
    return {
      status: notificationsDouble.permission,
      granted: notificationsDouble.permission === 'granted',
    };
  },
  async scheduleNotificationAsync(request: {
    identifier: string;
    content: Record<string, unknown>;
    trigger: { channelId: string } | null;
  }) {
    check('scheduleNotificationAsync');
    const notification: ShownNotification = {
      identifier: request.identifier,
      channelId: request.trigger?.channelId ?? 'expo_notifications_fallback_notification_channel',
      title: String(request.content.title ?? ''),
      body: String(request.content.body ?? ''),
      content: request.content,
    };
    if (!notificationsDouble.channels.has(notification.channelId)) {
      notificationsDouble.dropped.push(notification);
    } else if (notificationsDouble.permission === 'granted') {
      notificationsDouble.posts.push(notification);
      notificationsDouble.shown.delete(notification.identifier);
      notificationsDouble.shown.set(notification.identifier, notification);
    }
    return request.identifier;
  },
  async getPresentedNotificationsAsync() {
    check('getPresentedNotificationsAsync');
    return [...notificationsDouble.shown.values()].map((n) => ({
      date: 0,
      request: {
        identifier: n.identifier,
        content: { title: n.title, body: n.body },
        trigger: null,
      },
    }));
  },
  async dismissNotificationAsync(identifier: string) {
    notificationsDouble.shown.delete(identifier);
  },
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

export function resetNotifications(): void {
  Object.assign(notificationsDouble, {
    handlerSet: false,
    permission: 'granted',
    permissionAnswer: 'granted',
    permissionRequests: 0,
    launcherSupportsBadge: true,
    badgeCount: 0,
    badgeCalls: [],
    posts: [],
    dropped: [],
  });
  notificationsDouble.channels.clear();
  notificationsDouble.shown.clear();
  notificationsDouble.failing.clear();
}
