// For the benchmarks under Node (tsx): the device libraries of the monitoring engine are answered
// by the working doubles of the tests, as tools/simulator/nodePlatform.ts does for the stores.
import './nativeDoubles';

import { audioModule } from '../../jest/doubles/audio';
import { backgroundTaskModule, taskManagerModule } from '../../jest/doubles/background';
import { applicationModule, deviceModule } from '../../jest/doubles/device';
import { localizationModule } from '../../jest/doubles/localization';
import { notificationsModule } from '../../jest/doubles/notifications';
import { batteryModule, intentLauncherModule } from '../../jest/doubles/systemSettings';
import { replaceModules } from '../simulator/nodePlatform';

replaceModules({
  'expo-notifications': notificationsModule,
  'expo-localization': localizationModule,
  'expo-task-manager': taskManagerModule,
  'expo-background-task': backgroundTaskModule,
  'expo-audio': audioModule,
  'expo-application': applicationModule,
  'expo-device': deviceModule,
  'expo-battery': batteryModule,
  'expo-intent-launcher': intentLauncherModule,
});
