// Fails (exit 1) when the app's release manifest, merged with the manifests of the libraries the
// build links, requests a permission outside the allowed list, in another form than the list
// gives, or lacks a required one. Usage: tsx checkPermissions.ts MANIFEST PROJECT_ROOT
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { libraryManifests } from './libraryManifests';
import { type AllowedPermission, checkRequested, mergedPermissions } from './permissionCheck';

const [manifestPath, projectRoot] = process.argv.slice(2);
if (!manifestPath || !projectRoot) {
  console.error('usage: checkPermissions.ts path/to/AndroidManifest.xml path/to/project');
  process.exit(2);
}
const allowed = JSON.parse(
  readFileSync(join(__dirname, 'allowedPermissions.json'), 'utf8'),
) as AllowedPermission[];
const libraries = libraryManifests(projectRoot);
const merged = mergedPermissions(readFileSync(manifestPath, 'utf8'), libraries);
const errors = checkRequested(merged, allowed);
if (errors.length > 0) {
  console.error(`manifest permissions: ${errors.length} problem(s)`);
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
console.log(
  `manifest permissions, with the manifests of ${libraries.length} linked libraries (all allowed):`,
);
for (const permission of merged) {
  console.log(
    `  ${permission.name.replace('android.permission.', '')}: ${permission.from.join(', ')}`,
  );
}
