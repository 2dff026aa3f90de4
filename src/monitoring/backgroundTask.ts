// Background alert polling: the task definition must run at module top level, so that a
// headless start of the app (imported from index.ts) finds it.
// (Placeholder until background polling is built.)
export const BACKGROUND_TASK_NAME = 'com.velora.controlcenter.alerts.backgroundpoll';
