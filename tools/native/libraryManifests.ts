// The Android manifests of every package that the build links (Expo modules and React Native
// libraries alike), found by Expo's own autolinking, so that the permission check sees what the
// build's manifest merger adds to the app's own manifest.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LibraryManifest } from './permissionCheck';

const autolinking = (projectRoot: string, ...args: string[]) =>
  JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
      cwd: projectRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as Record<string, any>;

/** Each linked package's android source folder, by package name. */
export function linkedAndroidPackages(projectRoot: string): Map<string, string> {
  const folders = new Map<string, string>();
  for (const module of autolinking(projectRoot, 'resolve').modules as any[]) {
    for (const project of module.projects ?? []) folders.set(module.packageName, project.sourceDir);
  }
  const config = autolinking(projectRoot, 'react-native-config');
  for (const [name, dependency] of Object.entries<any>(config.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir && !folders.has(name)) folders.set(name, sourceDir);
  }
  return folders;
}

/** The main manifests of the linked packages (those that have one). */
export function libraryManifests(projectRoot: string): LibraryManifest[] {
  return [...linkedAndroidPackages(projectRoot)]
    .map(([library, sourceDir]) => ({
      library,
      file: join(sourceDir, 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ file }) => existsSync(file))
    .map(({ library, file }) => ({ library, manifest: readFileSync(file, 'utf8') }));
}
