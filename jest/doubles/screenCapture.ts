// The native side of expo-screen-capture on Android (ExpoScreenCapture, ScreenCaptureModule.kt):
// preventScreenCapture sets FLAG_SECURE on the activity's window, allowScreenCapture clears it.
// The keys that hold the window so are counted by the library's JavaScript, which calls the native
// side only for the first key added and after the last one is removed.

export const screenCaptureDouble = { flagSecure: false };

export const screenCaptureNativeModule = {
  async preventScreenCapture() {
    screenCaptureDouble.flagSecure = true;
  },
  async allowScreenCapture() {
    screenCaptureDouble.flagSecure = false;
  },
  async getPermissionsAsync() {
    return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  },
  addListener(_event: string) {},
  removeListeners(_count: number) {},
};

/** Whether screenshots and the recent apps' preview are blocked. */
export function contentsHidden(): boolean {
  return screenCaptureDouble.flagSecure;
}

export function resetScreenCapture(): void {
  screenCaptureDouble.flagSecure = false;
}
