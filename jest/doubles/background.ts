// The native sides of expo-task-manager (ExpoTaskManager, TaskManagerModule.kt over
// expo-modules-core's TaskService) and expo-background-task (ExpoBackgroundTask,
// BackgroundTaskModule.kt), behind the libraries' own JavaScript, which keeps the defined tasks
// and skips registering a task that is registered already. The scheduler keeps one registration
// per task name with its options; getStatusAsync is always Available (WorkManager). A run is the
// event "TaskManager.executeTask" that the task service emits when WorkManager starts the worker;
// it ends when JavaScript calls notifyTaskFinishedAsync. The event goes through React Native's
// device event emitter, which the library's LegacyEventEmitter listens on for a module without
// the JSI event emitter.
import { DeviceEventEmitter } from 'react-native';

const EVENT_NAME = 'TaskManager.executeTask';

export const backgroundDouble = {
  registered: new Map<string, Record<string, unknown>>(),
  /** Every register and unregister call that reached the scheduler, in order. */
  calls: [] as string[],
  /** Set to make register and unregister reject. */
  failing: false,
};

/** expo-background-task's BackgroundTaskResult, as the task's result reaches the worker. */
export const BackgroundTaskResult = { Success: 1, Failed: 2 } as const;

function check(): void {
  if (backgroundDouble.failing) throw new Error('scheduler unavailable');
}

const finished = new Map<string, (result: unknown) => void>();

export const taskManagerNativeModule = {
  EVENT_NAME,
  addListener(_event: string) {},
  removeListeners(_count: number) {},
  async isAvailableAsync() {
    return true;
  },
  async isTaskRegisteredAsync(taskName: string) {
    return backgroundDouble.registered.has(taskName);
  },
  async getTaskOptionsAsync(taskName: string) {
    return backgroundDouble.registered.get(taskName) ?? null;
  },
  async getRegisteredTasksAsync() {
    return [...backgroundDouble.registered].map(([taskName, options]) => ({ taskName, options }));
  },
  async unregisterTaskAsync(taskName: string) {
    check();
    backgroundDouble.calls.push(`unregister ${taskName}`);
    backgroundDouble.registered.delete(taskName);
  },
  async unregisterAllTasksAsync() {
    backgroundDouble.registered.clear();
  },
  async notifyTaskFinishedAsync(_taskName: string, response: { eventId: string; result: unknown }) {
    finished.get(response.eventId)?.(response.result);
    finished.delete(response.eventId);
  },
};

export const backgroundTaskNativeModule = {
  async getStatusAsync() {
    return 2; // BackgroundTaskStatus.Available
  },
  async registerTaskAsync(taskName: string, options: Record<string, unknown>) {
    check();
    backgroundDouble.calls.push(
      `register ${taskName} ${String(options.minimumInterval ?? '')}`.trim(),
    );
    backgroundDouble.registered.set(taskName, options);
  },
  async unregisterTaskAsync(taskName: string) {
    await taskManagerNativeModule.unregisterTaskAsync(taskName);
  },
};

let runs = 0;

/**
 * The task service runs a task with `data` (TaskService.executeTask); resolves to the result the
 * task reported when it finished.
 */
export function executeTask(taskName: string, data: unknown): Promise<unknown> {
  const eventId = `run-${++runs}`;
  return new Promise((resolve) => {
    finished.set(eventId, resolve);
    DeviceEventEmitter.emit(EVENT_NAME, {
      data,
      error: null,
      executionInfo: { eventId, taskName, appState: 'background' },
    });
  });
}

/** Starts a run as WorkManager does; resolves to the result the task reported when it finished. */
export function runBackgroundTask(taskName: string): Promise<unknown> {
  return executeTask(taskName, {});
}

export function resetBackground(): void {
  backgroundDouble.registered.clear();
  backgroundDouble.calls = [];
  backgroundDouble.failing = false;
  finished.clear();
}
