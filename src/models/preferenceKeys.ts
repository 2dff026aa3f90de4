// The app-wide options written by the settings screen (plain preferences); absent means the default.
export const HOME_MONITORING_ENABLED = 'home_monitoring_enabled'; // boolean, default false
export const AUTO_HIDE_WEB_CONTROLS_ENABLED = 'auto_hide_web_controls_enabled'; // boolean, default false
export const BIOMETRIC_LOGIN_ENABLED = 'biometric_login_enabled'; // boolean, default false
export const AUTO_DIRECT_ACCESS_ENABLED = 'auto_direct_access_enabled'; // boolean, default false
export const AUTO_DIRECT_ACCESS_CONFIG_ID = 'auto_direct_access_config_id'; // text, default empty
/** After how long away the app locks again: "0", "1", "5" or "30" minutes, or "start_up_only"; default "5". */
export const LOCK_AGAIN_AFTER = 'lock_again_after';
export const HIDE_APP_CONTENTS_ENABLED = 'hide_app_contents_enabled'; // boolean, default false
/** How the last background alert check ended: JSON {"at", "outcome", "newAlerts"}; written by the task. */
export const LAST_BACKGROUND_CHECK = 'vlr_last_background_check';
