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
// - ExpoNotificationCategoriesModule (ExpoNotificationCategoriesModule.kt): a category is stored
//   and replaced whole; ExpoNotificationBuilder.addActionsToBuilder gives a post the buttons of
//   its category as stored at that moment (none for an unknown category).
// - A tap or a button (respondToNotification): NotificationsService.onReceiveNotificationResponse
//   and ExpoHandlingDelegate.handleNotificationResponse. A tap on an auto-dismissed notification
//   removes it (Android's auto-cancel); a button leaves it shown. A button that opens the app, or
//   a tap, starts the app's launcher activity. While the app is not in front, a button runs every
//   task registered with ExpoBackgroundNotificationTasksModule with the serialised response
//   (NotificationSerializer.toBundle: the data as "dataString"). The response goes to the
//   NotificationsEmitter of a running app (kept as the last response, sent as an event); with no
//   app running it waits and is handed to the emitter when the app starts.
// - ExpoNotificationsEmitter (NotificationsEmitter.kt): getLastNotificationResponse and
//   clearLastNotificationResponse over the kept response.

import { executeTask } from './background';
import { deviceDouble } from './device';

export interface ShownNotification {
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  content: Record<string, unknown>;
  /** The buttons of its category when it was posted. */
  actions: { identifier: string; buttonTitle: string; opensAppToForeground: boolean }[];
  postedAt: number;
}

/** What the app's process is doing when the user answers a notification. */
export type AppProcess = 'in front' | 'in background' | 'not running';

export const TAP_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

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
  categories: new Map<string, { identifier: string; actions: ShownNotification['actions'] }>(),
  /** Tasks registered through ExpoBackgroundNotificationTasksModule. */
  responseTasks: new Set<string>(),
  /** The launcher activity was started by a tap or a button. */
  appOpenings: 0,
  /** The emitter's kept response (NotificationsEmitter.lastNotificationResponseBundle). */
  lastResponse: null as Record<string, unknown> | null,
  /** Responses that reached no running app (ExpoHandlingDelegate.sPendingNotificationResponses). */
  pendingResponses: [] as Record<string, unknown>[],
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
    const category =
      typeof content.categoryIdentifier === 'string'
        ? notificationsDouble.categories.get(content.categoryIdentifier)
        : undefined;
    const notification: ShownNotification = {
      identifier,
      channelId: channel?.id ?? trigger?.channelId ?? '',
      title: String(content.title ?? ''),
      body: String(content.body ?? ''),
      content,
      actions: category ? category.actions.map((action) => ({ ...action })) : [],
      postedAt: Date.now(),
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

type EventListener = (payload: unknown) => void;
const emitterListeners = new Map<string, Set<EventListener>>();

/** ExpoNotificationsEmitter: an Expo module is an event emitter to the library's JavaScript. */
const emitterModule = {
  addListener(event: string, listener: EventListener) {
    const listeners = emitterListeners.get(event) ?? new Set();
    emitterListeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  removeListeners(_count: number) {},
  emit(event: string, payload?: unknown) {
    for (const listener of [...(emitterListeners.get(event) ?? [])]) listener(payload);
  },
  getLastNotificationResponse() {
    return notificationsDouble.lastResponse;
  },
  clearLastNotificationResponse() {
    notificationsDouble.lastResponse = null;
  },
};

/** ExpoNotificationCategoriesModule.setNotificationCategoryAsync and its serializer. */
const categoriesModule = {
  async setNotificationCategoryAsync(
    identifier: string,
    actions: {
      identifier: string;
      buttonTitle: string;
      options?: { opensAppToForeground?: boolean };
    }[],
  ) {
    check('setNotificationCategoryAsync');
    const category = {
      identifier,
      actions: actions.map((action) => ({
        identifier: action.identifier,
        buttonTitle: action.buttonTitle,
        opensAppToForeground: action.options?.opensAppToForeground ?? true,
      })),
    };
    notificationsDouble.categories.set(identifier, category);
    return {
      identifier,
      actions: category.actions.map(({ identifier: id, buttonTitle, opensAppToForeground }) => ({
        identifier: id,
        buttonTitle,
        options: { opensAppToForeground },
      })),
      options: {},
    };
  },
  async getNotificationCategoriesAsync() {
    return [...notificationsDouble.categories.values()];
  },
  async deleteNotificationCategoryAsync(identifier: string) {
    return notificationsDouble.categories.delete(identifier);
  },
};

const backgroundTasksModule = {
  async registerTaskAsync(taskName: string) {
    check('registerTaskAsync');
    notificationsDouble.responseTasks.add(taskName);
  },
  async unregisterTaskAsync(taskName: string) {
    notificationsDouble.responseTasks.delete(taskName);
  },
};

/** NotificationSerializer.toBundle(response), for a notification posted with a channel trigger. */
function serialisedResponse(shown: ShownNotification, actionIdentifier: string) {
  const { content } = shown;
  return {
    actionIdentifier,
    notification: {
      date: shown.postedAt,
      request: {
        identifier: shown.identifier,
        trigger: { type: 'channel', channelId: shown.channelId },
        content: {
          title: content.title ?? null,
          subtitle: content.subtitle ?? null,
          body: content.body ?? null,
          badge: null,
          sound: content.sound === 'default' ? 'default' : null,
          autoDismiss: content.autoDismiss !== false,
          sticky: content.sticky === true,
          threadIdentifier: content.threadIdentifier ?? null,
          image: null,
          ...(typeof content.categoryIdentifier === 'string'
            ? { categoryIdentifier: content.categoryIdentifier }
            : {}),
          ...(content.data === undefined ? {} : { dataString: JSON.stringify(content.data) }),
        },
      },
    },
  };
}

/**
 * The user taps a shown notification (no `actionIdentifier`) or one of its buttons, with the
 * app's process as given. Resolves when the tasks that the library started have ended.
 */
export async function respondToNotification(
  identifier: string,
  options: { action?: string; app: AppProcess },
): Promise<void> {
  const shown = notificationsDouble.shown.get(identifier);
  if (!shown) throw new Error(`no notification ${identifier} is shown`);
  const actionIdentifier = options.action ?? TAP_ACTION_IDENTIFIER;
  const button =
    options.action === undefined
      ? { opensAppToForeground: true }
      : shown.actions.find((action) => action.identifier === options.action);
  if (!button) throw new Error(`notification ${identifier} has no button ${options.action}`);
  const response = serialisedResponse(shown, actionIdentifier);
  if (options.action === undefined && shown.content.autoDismiss !== false) {
    notificationsDouble.shown.delete(identifier);
  }
  if (button.opensAppToForeground) notificationsDouble.appOpenings += 1;
  const tasks: Promise<unknown>[] = [];
  if (options.app !== 'in front' && options.action !== undefined) {
    for (const name of notificationsDouble.responseTasks) tasks.push(executeTask(name, response));
  }
  if (options.app === 'not running') {
    notificationsDouble.pendingResponses.push(response);
  } else {
    notificationsDouble.lastResponse = response;
    emitterModule.emit('onDidReceiveNotificationResponse', response);
  }
  await Promise.all(tasks);
}

/** The app's process starts: its emitter takes the responses that waited (the last one kept). */
export function startAppProcess(): void {
  for (const response of notificationsDouble.pendingResponses.splice(0)) {
    notificationsDouble.lastResponse = response;
  }
}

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
  ExpoNotificationsEmitter: emitterModule,
  ExpoPushTokenManager: eventSource,
  ExpoNotificationCategoriesModule: categoriesModule,
  ExpoBackgroundNotificationTasksModule: backgroundTasksModule,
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
    appOpenings: 0,
    lastResponse: null,
    pendingResponses: [],
  });
  notificationsDouble.categories.clear();
  notificationsDouble.responseTasks.clear();
  emitterListeners.clear();
  notificationsDouble.channels.clear();
  notificationsDouble.shown.clear();
  notificationsDouble.failing.clear();
}
