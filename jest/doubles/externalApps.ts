// Double of expo-intent-launcher: records the activities started; `intentLauncherDouble.fail`
// makes the next starts fail, as with no app to handle them.
export const intentLauncherDouble = {
  started: [] as { action: string; params: Record<string, unknown> }[],
  fail: false,
};

export function resetExternalApps(): void {
  intentLauncherDouble.started = [];
  intentLauncherDouble.fail = false;
}

export const intentLauncherModule = {
  async startActivityAsync(action: string, params: Record<string, unknown> = {}) {
    intentLauncherDouble.started.push({ action, params });
    if (intentLauncherDouble.fail) throw new Error('No Activity found to handle Intent');
    return { resultCode: 0 };
  },
};
