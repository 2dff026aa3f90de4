// Configurations for the monitoring tests (not shipped: only tests import this module).
import { Configuration, type ConfigurationFields } from '../models/configuration';

export function testConfiguration(fields: Partial<ConfigurationFields> = {}): Configuration {
  return new Configuration({
    id: 'cfg-1',
    name: 'Plant',
    url: '127.0.0.1',
    port: 1,
    username: 'admin',
    password: 'secret',
    useMobileUI: true,
    enableVisuale: false,
    useHttps: false,
    enableWebServerAuth: false,
    webServerUsername: '',
    webServerPassword: '',
    enableAlertNotifications: true,
    ...fields,
  });
}
