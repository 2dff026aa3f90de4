import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logFailure } from './log';

/**
 * Defines the handler of a periodic task. Must run at module top level, so that a headless start
 * of the app (the scheduler waking it with no screen) finds the task defined.
 */
export function defineBackgroundTask(taskName: string, handler: () => Promise<boolean>): void {
  TaskManager.defineTask(taskName, async () => {
    // A handler that throws is reported as a failed run: the task manager would only log a
    // thrown error and count the run as done.
    try {
      return (await handler())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch (error) {
      logFailure('backgroundTask.run', error);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/**
 * Registers the periodic task (WorkManager, one unique worker, network connection required).
 * The library sets the first run one interval after registration; `minimumIntervalMinutes`
 * cannot go below 15.
 */
export async function registerPeriodicTask(
  taskName: string,
  minimumIntervalMinutes: number,
): Promise<void> {
  await BackgroundTask.registerTaskAsync(taskName, { minimumInterval: minimumIntervalMinutes });
}

/** Cancels the periodic task; nothing happens when it is not registered. */
export async function cancelPeriodicTask(taskName: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(taskName);
}
