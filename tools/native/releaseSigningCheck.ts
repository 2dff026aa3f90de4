// Reads the generated app/build.gradle for how the release is signed and which version it carries.
// Pure: checkReleaseSigning.ts reads the files.

/** The text between the braces of the first `name {` block inside `text`, or undefined. */
export function gradleBlock(text: string, name: string): string | undefined {
  const start = new RegExp(`(^|[\\s{])${name}\\s*\\{`, 'm').exec(text);
  if (!start) return undefined;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** Every way in which the release build's signing falls short; empty when it is right. */
export function checkReleaseSigning(buildGradle: string): string[] {
  const gradle = withoutComments(buildGradle);
  const errors: string[] = [];
  const releaseType = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release');
  if (releaseType === undefined) return ['build.gradle has no release build type'];
  if (/signingConfigs\.debug/.test(releaseType))
    errors.push('the release build type is signed with the debug key');
  if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) {
    errors.push('the release build type does not name signingConfigs.release');
  }
  const releaseConfig = gradleBlock(gradleBlock(gradle, 'signingConfigs') ?? '', 'release');
  if (releaseConfig === undefined) {
    errors.push('signingConfigs has no release config');
  } else if (
    /(storePassword|keyPassword|keyAlias|storeFile)\s*(file\s*\(\s*)?['"]/.test(releaseConfig)
  ) {
    errors.push('the release signing config holds a literal keystore, alias or password');
  } else if (/debug\.keystore/.test(releaseConfig)) {
    errors.push('the release signing config names the debug keystore');
  }
  if (!/preReleaseBuild[\s\S]*GradleException/.test(gradle)) {
    errors.push('nothing stops a release build that lacks the upload key');
  }
  return errors;
}

export interface AppVersion {
  /** app.json's expo.version: the version name users see. */
  version: unknown;
  /** app.json's expo.android.versionCode: what the store compares. */
  versionCode: unknown;
  /** package.json's version. */
  packageVersion: unknown;
}

/** Checks the one place of the version (app.json) and that the generated project carries it. */
export function checkVersion(app: AppVersion, buildGradle: string): string[] {
  const errors: string[] = [];
  const { version, versionCode, packageVersion } = app;
  if (
    !Number.isSafeInteger(versionCode) ||
    (versionCode as number) < 1 ||
    (versionCode as number) > 2_100_000_000
  ) {
    errors.push(
      `app.json's android.versionCode must be a positive integer up to 2100000000, not ${JSON.stringify(versionCode)}`,
    );
  }
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    errors.push(`app.json's version must read like 1.2.3, not ${JSON.stringify(version)}`);
  }
  if (packageVersion !== version) {
    errors.push(
      `package.json's version ${JSON.stringify(packageVersion)} differs from app.json's ${JSON.stringify(version)}`,
    );
  }
  const defaults = gradleBlock(withoutComments(buildGradle), 'defaultConfig') ?? '';
  const code = /\bversionCode\s+(\d+)/.exec(defaults)?.[1];
  const name = /\bversionName\s+"([^"]*)"/.exec(defaults)?.[1];
  if (code !== String(versionCode))
    errors.push(`build.gradle has versionCode ${code ?? 'none'}, app.json ${String(versionCode)}`);
  if (name !== version)
    errors.push(`build.gradle has versionName ${name ?? 'none'}, app.json ${String(version)}`);
  return errors;
}
