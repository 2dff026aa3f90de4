// Double of the font loader. Every font counts as loaded, so icons draw their glyph on the first
// render instead of loading the font and updating themselves later, outside the test's act().

export const fontModule = {
  isLoaded: (_fontFamily: string) => true,
  isLoading: (_fontFamily: string) => false,
  getLoadedFonts: (): string[] => [],
  loadAsync: async () => {},
  unloadAsync: async () => {},
  unloadAllAsync: async () => {},
  useFonts: (): [boolean, Error | null] => [true, null],
};
