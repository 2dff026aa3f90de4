// For the benchmarks under Node (tsx): the device libraries of the monitoring engine are answered
// by the working doubles of the tests, as tools/simulator/nodePlatform.ts does for the stores.
import './nativeDoubles';

import { androidWidgetNativeModule } from '../../jest/doubles/androidWidget';
import { audioModule } from '../../jest/doubles/audio';
import {
  backgroundTaskNativeModule,
  BackgroundTaskResult,
  taskManagerNativeModule,
} from '../../jest/doubles/background';
import { applicationModule, deviceModule } from '../../jest/doubles/device';
import { localizationNativeModule } from '../../jest/doubles/localization';
import { installReactNativeModules } from '../../jest/doubles/nativeModules';
import { AndroidImportance, notificationsNativeModules } from '../../jest/doubles/notifications';
import { batteryNativeModule, intentLauncherNativeModule } from '../../jest/doubles/systemSettings';
import { replaceModules } from '../simulator/nodePlatform';

// expo-notifications' JavaScript needs React Native's runtime, which tsx does not have: the calls
// the engine makes go straight to the native double, with the arguments the library passes on.
const native = notificationsNativeModules;
const notificationsModule = {
  AndroidImportance,
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { LOW: 'low', HIGH: 'high' },
  setNotificationHandler: () =>
    native.ExpoNotificationsHandlerModule.addListener('onHandleNotification'),
  getNotificationChannelAsync: native.ExpoNotificationChannelManager.getNotificationChannelAsync,
  setNotificationChannelAsync: native.ExpoNotificationChannelManager.setNotificationChannelAsync,
  getPermissionsAsync: native.ExpoNotificationPermissionsModule.getPermissionsAsync,
  requestPermissionsAsync: () =>
    native.ExpoNotificationPermissionsModule.requestPermissionsAsync(undefined),
  scheduleNotificationAsync: (request: {
    identifier: string;
    content: Record<string, unknown>;
    trigger: { channelId: string };
  }) =>
    native.ExpoNotificationScheduler.scheduleNotificationAsync(
      request.identifier,
      request.content,
      {
        type: 'channel',
        channelId: request.trigger.channelId,
      },
    ),
  getPresentedNotificationsAsync: native.ExpoNotificationPresenter.getPresentedNotificationsAsync,
  dismissNotificationAsync: native.ExpoNotificationPresenter.dismissNotificationAsync,
  setBadgeCountAsync: native.ExpoBadgeModule.setBadgeCountAsync,
  getBadgeCountAsync: native.ExpoBadgeModule.getBadgeCountAsync,
  setNotificationCategoryAsync: (identifier: string, actions: never) =>
    native.ExpoNotificationCategoriesModule.setNotificationCategoryAsync(identifier, actions),
};

// The same for the task manager and the background task; the benchmark runs no task.
const taskManagerModule = {
  defineTask() {},
  isTaskDefined: () => true,
  isTaskRegisteredAsync: taskManagerNativeModule.isTaskRegisteredAsync,
};
const backgroundTaskModule = {
  BackgroundTaskResult,
  registerTaskAsync: async (name: string, options: Record<string, unknown>) => {
    if (!(await taskManagerNativeModule.isTaskRegisteredAsync(name))) {
      await backgroundTaskNativeModule.registerTaskAsync(name, options);
    }
  },
  unregisterTaskAsync: async (name: string) => {
    if (await taskManagerNativeModule.isTaskRegisteredAsync(name)) {
      await backgroundTaskNativeModule.unregisterTaskAsync(name);
    }
  },
};

// The app takes each part from its own module of the package's build (src/platform/
// expoNotifications.ts); every one of them is answered by the stand-in above, or the library's
// variant for other platforms would run (and warn at every call).
const notificationsParts = [
  'NotificationChannelManager.types',
  'NotificationPermissions',
  'Notifications.types',
  'NotificationsHandler',
  'getNotificationChannelAsync',
  'getPresentedNotificationsAsync',
  'scheduleNotificationAsync',
  'setBadgeCountAsync',
  'setNotificationChannelAsync',
  'setNotificationCategoryAsync',
];

// The home-screen widget's library runs its own JavaScript over the tests' native double.
installReactNativeModules({ AndroidWidget: androidWidgetNativeModule });

replaceModules({
  'expo-notifications': notificationsModule,
  ...Object.fromEntries(
    notificationsParts.map((part) => [`expo-notifications/build/${part}`, notificationsModule]),
  ),
  // The library's entry exports the native functions themselves.
  'expo-localization': localizationNativeModule,
  'expo-task-manager': taskManagerModule,
  'expo-background-task': backgroundTaskModule,
  'expo-audio': audioModule,
  'expo-application': applicationModule,
  'expo-device': deviceModule,
  'expo-battery': batteryNativeModule,
  'expo-intent-launcher': {
    ActivityAction: {},
    startActivityAsync: intentLauncherNativeModule.startActivity,
  },
});
