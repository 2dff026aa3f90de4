// Test data shared by both test projects. Plain TypeScript: the core project imports it under
// Node, so nothing here may reach React Native.
import {
  Configuration,
  type ConfigurationFields,
  encodeConfigurationList,
} from '../src/models/configuration';
import { CONFIGURATIONS_KEY } from '../src/providers/ConfigurationProvider';
import { secureStoreData } from './doubles/stores';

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
