import * as ScreenCapture from 'expo-screen-capture';

const KEY = 'app-contents';

/**
 * Keeps the app's window out of the recent apps' previews and of screenshots and recordings
 * (Android's secure window flag), or lets them show it again.
 */
export async function setAppContentsHidden(hidden: boolean): Promise<void> {
  if (hidden) await ScreenCapture.preventScreenCaptureAsync(KEY);
  else await ScreenCapture.allowScreenCaptureAsync(KEY);
}
