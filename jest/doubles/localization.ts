// Double of expo-localization: the device locale is whatever a test sets.

export const localizationDouble = { languageCode: 'en' as string | null, regionCode: 'US' };

export const localizationModule = {
  getLocales() {
    const { languageCode, regionCode } = localizationDouble;
    return [
      {
        languageCode,
        languageTag: languageCode ? `${languageCode}-${regionCode}` : 'und',
        regionCode,
        textDirection: 'ltr',
      },
    ];
  },
  getCalendars() {
    return [{ calendar: 'gregory', timeZone: 'UTC', uses24hourClock: true, firstWeekday: 2 }];
  },
};

export function resetLocalization(): void {
  localizationDouble.languageCode = 'en';
  localizationDouble.regionCode = 'US';
}
