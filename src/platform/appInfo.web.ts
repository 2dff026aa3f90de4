// Browser preview: the app's version comes from app.json through expo-constants, and the
// "device" is the browser, read from its user agent.
import Constants from 'expo-constants';

import type { DeviceInfo, PackageInfo } from './appInfo';

export type { DeviceInfo, PackageInfo } from './appInfo';

export async function getPackageInfo(): Promise<PackageInfo> {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('package information unavailable');
  return { version, buildNumber: String(Constants.expoConfig?.android?.versionCode ?? 1) };
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const agent = globalThis.navigator?.userAgent ?? '';
  const browser = /(Chrome|Firefox|Safari)\/([\d.]+)/.exec(agent);
  return {
    manufacturer: 'Web',
    model: browser ? `${browser[1]} ${browser[2]?.split('.')[0]}` : 'Browser',
    osRelease: 'preview',
  };
}
