import * as Application from 'expo-application';
import * as Device from 'expo-device';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  osRelease: string;
}

/** Version name and build number of the installed app; throws when the platform does not know them. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const version = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (version === null || buildNumber === null) throw new Error('package information unavailable');
  return { version, buildNumber };
}

/** Manufacturer, model and OS release of the device; throws when unknown. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const { manufacturer, modelName, osVersion } = Device;
  if (manufacturer === null || modelName === null || osVersion === null) {
    throw new Error('device information unavailable');
  }
  return { manufacturer, model: modelName, osRelease: osVersion };
}
