// The language files delivered with the app, by canonical language code. A code without a file
// has no translations: loading it fails.
export const languageFiles: Readonly<Record<string, unknown>> = {
  it: require('../../assets/lang/it.json'),
  en: require('../../assets/lang/en.json'),
};
