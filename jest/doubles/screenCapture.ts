// Double of expo-screen-capture: whether the app's window is kept out of previews and
// screenshots, with the keys that hold it so, as the module counts them.

export const screenCaptureDouble = { keys: new Set<string>() };

export const screenCaptureModule = {
  async preventScreenCaptureAsync(key = 'default') {
    screenCaptureDouble.keys.add(key);
  },
  async allowScreenCaptureAsync(key = 'default') {
    screenCaptureDouble.keys.delete(key);
  },
};

/** Whether screenshots and the recent apps' preview are blocked. */
export function contentsHidden(): boolean {
  return screenCaptureDouble.keys.size > 0;
}

export function resetScreenCapture(): void {
  screenCaptureDouble.keys.clear();
}
