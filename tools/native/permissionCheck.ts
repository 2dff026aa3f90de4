// Compares the permissions that an AndroidManifest.xml requests with the allowed list
// (allowedPermissions.json). Pure: checkPermissions.ts reads the files.

export interface AllowedPermission {
  name: string;
  /** The exact android:maxSdkVersion the permission must carry; none when absent. */
  maxSdkVersion?: number;
  /** Whether the manifest must request it. */
  required?: boolean;
  reason: string;
}

export interface RequestedPermission {
  name: string;
  maxSdkVersion?: number;
}

const ELEMENT = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

/** The permissions the manifest requests; entries that remove a permission (tools:node="remove") are left out. */
export function requestedPermissions(manifest: string): RequestedPermission[] {
  const requested: RequestedPermission[] = [];
  for (const [, attributeText = ''] of manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(ELEMENT)) {
    const attributes = new Map(
      [...attributeText.matchAll(ATTRIBUTE)].map(([, key = '', value = '']) => [key, value]),
    );
    if (attributes.get('tools:node') === 'remove') continue;
    const name = attributes.get('android:name') ?? '';
    const maxSdk = attributes.get('android:maxSdkVersion');
    requested.push(maxSdk === undefined ? { name } : { name, maxSdkVersion: Number(maxSdk) });
  }
  return requested;
}

/** Every way in which the manifest's requests differ from the allowed list; empty when they fit. */
export function checkPermissions(
  manifest: string,
  allowed: readonly AllowedPermission[],
): string[] {
  const errors: string[] = [];
  const requested = requestedPermissions(manifest);
  for (const permission of requested) {
    const entry = allowed.find((a) => a.name === permission.name);
    if (!entry) {
      errors.push(`${permission.name || '(no name)'} is requested but not in the allowed list`);
    } else if (entry.maxSdkVersion !== permission.maxSdkVersion) {
      const form = (n?: number) => (n === undefined ? 'no maxSdkVersion' : `maxSdkVersion ${n}`);
      errors.push(
        `${permission.name} has ${form(permission.maxSdkVersion)}; allowed only with ${form(entry.maxSdkVersion)}`,
      );
    }
  }
  for (const entry of allowed) {
    if (entry.required && !requested.some((p) => p.name === entry.name)) {
      errors.push(`${entry.name} is missing`);
    }
  }
  return errors;
}
