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

interface Declaration extends RequestedPermission {
  /** tools:node of the declaration: "remove" and "replace" decide the merge. */
  node?: string;
}

function declarations(manifest: string): Declaration[] {
  const found: Declaration[] = [];
  for (const [, attributeText = ''] of manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(ELEMENT)) {
    const attributes = new Map(
      [...attributeText.matchAll(ATTRIBUTE)].map(([, key = '', value = '']) => [key, value]),
    );
    const maxSdk = attributes.get('android:maxSdkVersion');
    found.push({
      name: attributes.get('android:name') ?? '',
      ...(maxSdk === undefined ? {} : { maxSdkVersion: Number(maxSdk) }),
      ...(attributes.has('tools:node') ? { node: attributes.get('tools:node') } : {}),
    });
  }
  return found;
}

/** The permissions the manifest requests; entries that remove a permission (tools:node="remove") are left out. */
export function requestedPermissions(manifest: string): RequestedPermission[] {
  return declarations(manifest)
    .filter((d) => d.node !== 'remove')
    .map(({ name, maxSdkVersion }) =>
      maxSdkVersion === undefined ? { name } : { name, maxSdkVersion },
    );
}

export interface LibraryManifest {
  /** The package whose android/src/main/AndroidManifest.xml this is. */
  library: string;
  manifest: string;
}

export interface MergedPermission extends RequestedPermission {
  /** Who asks for it: "app" and the libraries. */
  from: string[];
}

/**
 * The permissions of the app's manifest merged with its libraries' as the build's manifest merger
 * does it: the app's tools:node="remove" drops a permission from every library, "replace" keeps
 * the app's declaration alone. Otherwise the merged one is limited by maxSdkVersion only when
 * every declaration is (to the highest), the cautious reading of the merger's rule.
 */
export function mergedPermissions(
  app: string,
  libraries: readonly LibraryManifest[],
): MergedPermission[] {
  const appDeclarations = declarations(app);
  const decided = new Map(
    appDeclarations
      .filter((d) => d.node === 'remove' || d.node === 'replace')
      .map((d) => [d.name, d]),
  );
  const merged = new Map<string, MergedPermission>();
  const add = (declaration: Declaration, from: string) => {
    const known = merged.get(declaration.name);
    if (!known) {
      const { name, maxSdkVersion } = declaration;
      merged.set(name, {
        name,
        ...(maxSdkVersion === undefined ? {} : { maxSdkVersion }),
        from: [from],
      });
      return;
    }
    if (!known.from.includes(from)) known.from.push(from);
    if (known.maxSdkVersion === undefined || declaration.maxSdkVersion === undefined)
      delete known.maxSdkVersion;
    else known.maxSdkVersion = Math.max(known.maxSdkVersion, declaration.maxSdkVersion);
  };
  for (const declaration of appDeclarations)
    if (declaration.node !== 'remove') add(declaration, 'app');
  for (const { library, manifest } of libraries) {
    for (const declaration of declarations(manifest)) {
      const rule = decided.get(declaration.name);
      if (rule?.node === 'replace') merged.get(rule.name)?.from.push(library);
      else if (!rule) add(declaration, library);
    }
  }
  return [...merged.values()];
}

/** Every way in which the requested permissions differ from the allowed list; empty when they fit. */
export function checkRequested(
  requested: readonly (RequestedPermission & { from?: string[] })[],
  allowed: readonly AllowedPermission[],
): string[] {
  const errors: string[] = [];
  const by = (permission: { from?: string[] }) =>
    permission.from ? ` (asked by ${permission.from.join(', ')})` : '';
  for (const permission of requested) {
    const entry = allowed.find((a) => a.name === permission.name);
    if (!entry) {
      errors.push(
        `${permission.name || '(no name)'} is requested but not in the allowed list${by(permission)}`,
      );
    } else if (entry.maxSdkVersion !== permission.maxSdkVersion) {
      const form = (n?: number) => (n === undefined ? 'no maxSdkVersion' : `maxSdkVersion ${n}`);
      errors.push(
        `${permission.name} has ${form(permission.maxSdkVersion)}; allowed only with ${form(entry.maxSdkVersion)}${by(permission)}`,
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

/** Every way in which the manifest's requests differ from the allowed list; empty when they fit. */
export function checkPermissions(
  manifest: string,
  allowed: readonly AllowedPermission[],
): string[] {
  return checkRequested(requestedPermissions(manifest), allowed);
}
