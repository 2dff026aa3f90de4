// Fails (exit 1) when the generated manifest requests a permission outside the allowed list, in
// another form than the list gives, or lacks a required one. Usage: tsx checkPermissions.ts MANIFEST
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AllowedPermission, checkPermissions, requestedPermissions } from './permissionCheck';

const manifestPath = process.argv[2];
if (!manifestPath) {
  console.error('usage: checkPermissions.ts path/to/AndroidManifest.xml');
  process.exit(2);
}
const allowed = JSON.parse(
  readFileSync(join(__dirname, 'allowedPermissions.json'), 'utf8'),
) as AllowedPermission[];
const manifest = readFileSync(manifestPath, 'utf8');
const errors = checkPermissions(manifest, allowed);
if (errors.length > 0) {
  console.error(`manifest permissions: ${errors.length} problem(s)`);
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
const names = requestedPermissions(manifest).map((p) => p.name.replace('android.permission.', ''));
console.log(`manifest permissions: ${names.join(', ')} (all allowed)`);
