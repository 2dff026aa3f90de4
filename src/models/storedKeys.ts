// Every key under which the app keeps state, in one table: the encrypted store's and the plain
// preferences'. The per-configuration keys are a prefix followed by the configuration's id.
// Each key has one owner that reads and writes it (named beside it); a stored key never changes,
// or what earlier releases stored is lost.

export const storedKeys = {
  // The encrypted store.
  /** JSON array of the configuration records (ConfigurationProvider). */
  configurations: 'configurations',
  /** The PIN (PinProvider). */
  pin: 'velora_pin',
  /** The PIN's failed attempts and their wait (PinProvider). */
  pinFailures: 'velora_pin_failures',
  /** JSON array of all configuration records, for the background task and the widget. */
  backgroundCopy: 'vlr_bg_alert_configs',

  // The plain preferences.
  /** The chosen language's code (LanguageProvider). */
  languageCode: 'language_code',
  /** The app-wide options (settings/appSettings.ts, read through SettingsProvider). */
  homeMonitoringEnabled: 'home_monitoring_enabled',
  autoHideWebControlsEnabled: 'auto_hide_web_controls_enabled',
  biometricLoginEnabled: 'biometric_login_enabled',
  autoDirectAccessEnabled: 'auto_direct_access_enabled',
  autoDirectAccessConfigId: 'auto_direct_access_config_id',
  lockAgainAfter: 'lock_again_after',
  hideAppContentsEnabled: 'hide_app_contents_enabled',
  quietHours: 'quiet_hours',
  themeMode: 'theme_mode',
  highContrastEnabled: 'high_contrast_enabled',
  systemsCheckedAtOnce: 'systems_checked_at_once',
  widgetNamesShown: 'widget_show_system_names',
  /** + id: JSON array of the alert signatures of the last answer (monitoring/alerts.ts). */
  alertStatePrefix: 'vlr_alert_state_',
  /** + id: JSON array of the unread alert objects (monitoring/alerts.ts). */
  unreadAlertsPrefix: 'vlr_unread_alerts_',
  /** How the last background alert check ended: JSON {"at", "outcome", "newAlerts"} (monitoring). */
  lastBackgroundCheck: 'vlr_last_background_check',
  /** The ids of the systems whose web console was opened, most recent first (launcher). */
  recentSystems: 'vlr_recent_systems',
  /** The last check for the home-screen widget: JSON {"at", "statuses": {id: status}}. */
  widgetCheck: 'vlr_widget_check',
} as const;
