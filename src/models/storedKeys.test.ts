import { storedKeys } from './storedKeys';

const keys = Object.values(storedKeys);
const prefixes = keys.filter((key) => key.endsWith('_'));

test('no key is stored twice, and no key falls under a per-configuration prefix', () => {
  expect(new Set(keys).size).toBe(keys.length);
  for (const prefix of prefixes) {
    expect(keys.filter((key) => key !== prefix && key.startsWith(prefix))).toEqual([]);
  }
});

test('the keys of earlier releases stay as they were', () => {
  expect(storedKeys).toMatchObject({
    configurations: 'configurations',
    pin: 'velora_pin',
    backgroundCopy: 'vlr_bg_alert_configs',
    languageCode: 'language_code',
    homeMonitoringEnabled: 'home_monitoring_enabled',
    autoHideWebControlsEnabled: 'auto_hide_web_controls_enabled',
    biometricLoginEnabled: 'biometric_login_enabled',
    autoDirectAccessEnabled: 'auto_direct_access_enabled',
    autoDirectAccessConfigId: 'auto_direct_access_config_id',
    alertStatePrefix: 'vlr_alert_state_',
    unreadAlertsPrefix: 'vlr_unread_alerts_',
  });
});
