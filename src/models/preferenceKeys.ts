// Plain preferences written outside the settings (the app-wide options are in src/settings/appSettings.ts).
/** How the last background alert check ended: JSON {"at", "outcome", "newAlerts"}; written by the task. */
export const LAST_BACKGROUND_CHECK = 'vlr_last_background_check';
/** The ids of the systems whose web console was opened, most recent first (JSON array of texts). */
export const RECENT_SYSTEMS = 'vlr_recent_systems';
/** The last check for the home-screen widget: JSON {"at", "statuses": {id: status}}. */
export const WIDGET_CHECK = 'vlr_widget_check';
