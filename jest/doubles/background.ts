// Working double of expo-task-manager and expo-background-task: tasks defined by name (kept for
// the whole test file, as module top-level code defines them once), registrations with their
// options, and `runBackgroundTask` to start a run as the scheduler would. Like the library,
// registering a task that is already registered changes nothing.

type Executor = (body: {
  data: unknown;
  error: unknown;
  executionInfo: unknown;
}) => Promise<unknown>;

export const backgroundDouble = {
  defined: new Map<string, Executor>(),
  registered: new Map<string, { minimumInterval?: number }>(),
  /** Every register and unregister call that reached the scheduler, in order. */
  calls: [] as string[],
  /** Set to make register and unregister reject. */
  failing: false,
};

export const BackgroundTaskResult = { Success: 1, Failed: 2 } as const;
export const BackgroundTaskStatus = { Restricted: 1, Available: 2 } as const;

export const taskManagerModule = {
  defineTask(taskName: string, executor: Executor) {
    backgroundDouble.defined.set(taskName, executor);
  },
  isTaskDefined(taskName: string) {
    return backgroundDouble.defined.has(taskName);
  },
  async isTaskRegisteredAsync(taskName: string) {
    return backgroundDouble.registered.has(taskName);
  },
};

export const backgroundTaskModule = {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  async getStatusAsync() {
    return BackgroundTaskStatus.Available;
  },
  async registerTaskAsync(taskName: string, options: { minimumInterval?: number } = {}) {
    if (backgroundDouble.failing) throw new Error('scheduler unavailable');
    if (!backgroundDouble.defined.has(taskName))
      throw new Error(`Task '${taskName}' is not defined`);
    if (backgroundDouble.registered.has(taskName)) return;
    backgroundDouble.calls.push(`register ${taskName} ${options.minimumInterval ?? ''}`.trim());
    backgroundDouble.registered.set(taskName, options);
  },
  async unregisterTaskAsync(taskName: string) {
    if (backgroundDouble.failing) throw new Error('scheduler unavailable');
    if (!backgroundDouble.registered.has(taskName)) return;
    backgroundDouble.calls.push(`unregister ${taskName}`);
    backgroundDouble.registered.delete(taskName);
  },
};

/** Runs a defined task once, as the worker does; resolves to what the task returned. */
export async function runBackgroundTask(taskName: string): Promise<unknown> {
  const executor = backgroundDouble.defined.get(taskName);
  if (!executor) throw new Error(`no task ${taskName}`);
  return executor({ data: null, error: null, executionInfo: { taskName, eventId: 'test' } });
}

export function resetBackground(): void {
  backgroundDouble.registered.clear();
  backgroundDouble.calls = [];
  backgroundDouble.failing = false;
}
