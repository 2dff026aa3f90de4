// Configurations for the monitoring tests (not shipped: only tests import this module): a watched
// system with alert notifications on and a fixed id.
import { testConfiguration as baseConfiguration } from '../../jest/fixtures';
import type { Configuration, ConfigurationFields } from '../models/configuration';

export function testConfiguration(fields: Partial<ConfigurationFields> = {}): Configuration {
  return baseConfiguration({
    id: 'cfg-1',
    name: 'Plant',
    port: 1,
    username: 'admin',
    enableAlertNotifications: true,
    ...fields,
  });
}
