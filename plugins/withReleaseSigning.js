// Release builds are signed with the team's own upload key, never with the debug key that the
// template puts on `release` (its password is "android" and everybody has it). The key is named
// from outside git: Gradle properties (~/.gradle/gradle.properties, or -P on the command line) or
// environment variables of the same names. A release build without them fails with a message that
// says what to set; a build service that injects its own signing config (Expo's, for one) passes,
// since the guard checks the config that actually signs.
// tools/native/checkReleaseSigning.ts checks the generated build.gradle for exactly this.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'VELORA_UPLOAD_STORE_FILE',
  'VELORA_UPLOAD_STORE_PASSWORD',
  'VELORA_UPLOAD_KEY_ALIAS',
  'VELORA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_CONFIG = `
        release {
            // The upload key, from Gradle properties or the environment (README, "Release").
            def storePath = veloraSigningValue('VELORA_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword veloraSigningValue('VELORA_UPLOAD_STORE_PASSWORD')
                keyAlias veloraSigningValue('VELORA_UPLOAD_KEY_ALIAS')
                keyPassword veloraSigningValue('VELORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const GUARD = `
// A release is never signed with the debug key nor left unsigned: the signing config that the
// release build type carries is checked before anything of the release is built.
def veloraSigningValue(String name) {
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild') {
        task.doFirst {
            def config = android.buildTypes.release.signingConfig
            def missing = [${PROPERTIES.map((name) => `'${name}'`).join(', ')}].findAll { !veloraSigningValue(it) }
            if (config == null || config.name == 'debug' || config.storeFile == null) {
                throw new GradleException("The release build needs the upload key: set " + missing.join(', ') +
                    " in ~/.gradle/gradle.properties or the environment (README, Release). It is never signed with the debug key.")
            }
            if (!config.storeFile.exists()) {
                throw new GradleException("The release build's keystore does not exist: " + config.storeFile)
            }
        }
    }
}
`;

const MARK = 'veloraSigningValue';

/** The template's app/build.gradle with the release signing above; a second run changes nothing. */
function withReleaseSigningText(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugConfig.test(gradle)) throw new Error('app/build.gradle: no signingConfigs.debug block');
  let text = gradle.replace(debugConfig, `$1${RELEASE_CONFIG}`);
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(text))
    throw new Error('app/build.gradle: the release build type has no signing line');
  text = text
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    .replace(
      /[ \t]*\/\/ Caution! In production, you need to generate your own keystore file\.\n[ \t]*\/\/ see .*\n/,
      '',
    );
  return `${text.trimEnd()}\n${GUARD}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = withReleaseSigningText(config.modResults.contents);
    return config;
  });
};
module.exports.withReleaseSigningText = withReleaseSigningText;
module.exports.PROPERTIES = PROPERTIES;
