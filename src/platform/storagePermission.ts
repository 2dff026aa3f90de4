// What saving to the public Downloads folder needs to know of Android: its API level, and on
// Android 9 and older the storage permission, asked for at the moment of saving.
import { PermissionsAndroid, Platform } from 'react-native';

/** The Android API level; undefined on other platforms. */
export function androidApiLevel(): number | undefined {
  return Platform.OS === 'android' ? Number(Platform.Version) : undefined;
}

/** Asks for WRITE_EXTERNAL_STORAGE (declared for Android 9 and older only); true when granted. */
export async function requestLegacyStoragePermission(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
