// Test data shared by both test projects. Plain TypeScript: the core project imports it under
// Node, so nothing here may reach React Native.
import {
  Configuration,
  type ConfigurationFields,
  encodeConfigurationList,
} from '../src/models/configuration';
import { CONFIGURATIONS_KEY } from '../src/providers/ConfigurationProvider';
import { asyncStorageData, secureStoreData } from './doubles/stores';

/** A configuration with only the mobile interface on; its system is a closed loopback port. */
export function testConfiguration(fields: Partial<ConfigurationFields> = {}): Configuration {
  return new Configuration({
    name: 'Plant A',
    url: '127.0.0.1',
    port: 9,
    username: 'operator',
    password: 'secret',
    useMobileUI: true,
    enableVisuale: false,
    useHttps: false,
    enableWebServerAuth: false,
    webServerUsername: '',
    webServerPassword: '',
    enableAlertNotifications: false,
    ...fields,
  });
}

/** Stores `configurations` as the saved list, read by the owner when it is created. */
export function seedConfigurations(configurations: readonly Configuration[]): void {
  secureStoreData.set(CONFIGURATIONS_KEY, encodeConfigurationList(configurations));
}

/**
 * Stores quiet hours around the phone's clock now (from a minute ago to two minutes ahead), or,
 * with `around` false, a window that ended a minute ago. Either may cross midnight.
 */
export function seedQuietHours(around: boolean): void {
  const now = new Date();
  const minute = now.getHours() * 60 + now.getMinutes();
  const day = 24 * 60;
  const start = (minute + (around ? day - 1 : day - 3)) % day;
  const end = (minute + (around ? 2 : day - 1)) % day;
  asyncStorageData.set('quiet_hours', JSON.stringify({ enabled: true, start, end }));
}
