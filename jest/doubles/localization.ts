// Double of expo-localization: the device locale is whatever a test sets.

export const localizationDouble = {
  languageCode: 'en' as string | null,
  regionCode: 'US',
  /** The phone's clock setting; null: the platform cannot tell. */
  uses24hourClock: true as boolean | null,
};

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
    return [
      {
        calendar: 'gregory',
        timeZone: 'UTC',
        uses24hourClock: localizationDouble.uses24hourClock,
        firstWeekday: 2,
      },
    ];
  },
};

export function resetLocalization(): void {
  localizationDouble.languageCode = 'en';
  localizationDouble.regionCode = 'US';
  localizationDouble.uses24hourClock = true;
}
