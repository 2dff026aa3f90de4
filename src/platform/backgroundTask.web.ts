// Browser preview: there is no background-work scheduler; the task is never run.
export function defineBackgroundTask(_taskName: string, _handler: () => Promise<boolean>): void {}

export async function registerPeriodicTask(
  _taskName: string,
  _minimumIntervalMinutes: number,
): Promise<void> {}

export async function cancelPeriodicTask(_taskName: string): Promise<void> {}
