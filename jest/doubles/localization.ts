// The native side of expo-localization on Android (ExpoLocalization, LocalizationModule.kt):
// getLocales answers the phone's preferred locales (LocaleListCompat.getDefault()), whose
// `languageCode` is java.util.Locale.getLanguage() ("" for an undetermined language, never null);
// getCalendars answers DateFormat.is24HourFormat as `uses24hourClock` (a boolean on Android).

export const localizationDouble = {
  languageCode: 'en',
  regionCode: 'US',
  uses24hourClock: true,
};

export const localizationNativeModule = {
  getLocales() {
    const { languageCode, regionCode } = localizationDouble;
    return [
      {
        languageTag: languageCode ? `${languageCode}-${regionCode}` : 'und',
        regionCode,
        languageRegionCode: regionCode,
        textDirection: 'ltr',
        languageCode,
        languageScriptCode: null,
        decimalSeparator: '.',
        digitGroupingSeparator: ',',
        measurementSystem: 'metric',
        temperatureUnit: 'celsius',
        currencyCode: 'EUR',
        currencySymbol: '€',
        languageCurrencyCode: 'EUR',
        languageCurrencySymbol: '€',
      },
    ];
  },
  getCalendars() {
    return [
      {
        calendar: 'gregory',
        uses24hourClock: localizationDouble.uses24hourClock,
        firstWeekday: 2,
        timeZone: 'UTC',
      },
    ];
  },
  addListener(_event: string, _listener: () => void) {
    return { remove() {} };
  },
};

export function resetLocalization(): void {
  localizationDouble.languageCode = 'en';
  localizationDouble.regionCode = 'US';
  localizationDouble.uses24hourClock = true;
}
