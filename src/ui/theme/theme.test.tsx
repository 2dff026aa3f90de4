// The named colours: the light theme keeps the card's name colours as they always were; every
// other colour, and every colour of the dark and the high-contrast theme, is readable on what it
// is drawn on (WCAG AA: 4.5 for text, 3 for icons and other shapes).
import { themeFor } from './AppThemeProvider';
import { BLINK_TROUGH } from './colors';
import { type AppTheme, darkTheme, lightHighContrastTheme, lightTheme } from './index';

type Colors = AppTheme['colors'];
type Name = Exclude<keyof Colors, 'elevation'>;
type Surface = Name | 'card' | 'pageCanvas' | 'black';

const TEXT = 4.5;
const SHAPE = 3;

/** What each colour is drawn on, and how much contrast it needs there. */
const PAIRS: [foreground: Name, background: Surface, minimum: number][] = [
  ['statusOk', 'card', TEXT],
  ['statusNotEnabled', 'card', TEXT],
  ['statusUnreachable', 'card', TEXT],
  ['statusWrongLogin', 'card', TEXT],
  ['markOk', 'card', TEXT],
  ['markNotEnabled', 'card', TEXT],
  ['markUnreachable', 'card', TEXT],
  ['markWrongLogin', 'card', TEXT],
  ['markNeutral', 'card', TEXT],
  ['onSurface', 'card', TEXT],
  ['cardSubtitle', 'card', TEXT],
  ['bellIdle', 'card', SHAPE],
  ['alert', 'card', SHAPE],
  ['onAlert', 'alert', TEXT],
  ['onSurfaceVariant', 'card', SHAPE],
  ['secondaryText', 'background', TEXT],
  ['problemText', 'background', TEXT],
  ['onWarningLine', 'warningLine', TEXT],
  ['onSurface', 'alertItem', TEXT],
  ['onSurface', 'infoButton', TEXT],
  ['pinDotFilled', 'background', SHAPE],
  ['pinDotEmpty', 'background', SHAPE],
  ['pullHandle', 'pageCanvas', SHAPE],
  ['pullHandle', 'black', SHAPE],
];

/** The light theme's names keep the Material palette's primary shades, below AA on the card. */
const KEPT_IN_LIGHT = new Set([
  'statusOk/card',
  'statusNotEnabled/card',
  'statusUnreachable/card',
  'statusWrongLogin/card',
]);

function rgba(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return [value >> 16, (value >> 8) & 255, value & 255, 1];
  }
  const parts = /^rgba?\(([^)]*)\)$/.exec(colour)?.[1]?.split(',').map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) throw new Error(`colour ${colour}`);
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

/** Relative luminance of `colour` laid over the opaque `under`. */
function luminance(colour: string, under: string): number {
  const [r, g, b, a] = rgba(colour);
  const base = rgba(under);
  const channel = (value: number, below: number) => {
    const v = (value * a + below * (1 - a)) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r, base[0]) + 0.7152 * channel(g, base[1]) + 0.0722 * channel(b, base[2]);
}

function hue(colour: string): number {
  const [r, g, b] = rgba(colour).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

function contrast(foreground: string, background: string): number {
  const front = luminance(foreground, background);
  const back = luminance(background, background);
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}

// The cards are surfaces of elevation 1; the pull handle lies over a system's page, white or dark.
const SURFACES = { pageCanvas: '#FFFFFF', black: '#000000' };
const colourOf = (colors: Colors, name: Surface) =>
  name === 'card'
    ? colors.elevation.level1
    : name === 'pageCanvas' || name === 'black'
      ? SURFACES[name]
      : colors[name];

describe.each([
  ['light', lightTheme],
  ['light high-contrast', lightHighContrastTheme],
  ['dark', darkTheme],
])('the %s theme', (mode, theme) => {
  const pairs = PAIRS.filter(([f, b]) => mode !== 'light' || !KEPT_IN_LIGHT.has(`${f}/${b}`));
  it.each(pairs)('%s on %s reaches %d:1', (foreground, background, minimum) => {
    const ratio = contrast(colourOf(theme.colors, foreground), colourOf(theme.colors, background));
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});

it("the light theme keeps the colours of the card's name", () => {
  expect(lightTheme.colors).toMatchObject({
    statusOk: '#4CAF50',
    statusNotEnabled: '#2196F3',
    statusUnreachable: '#F44336',
    statusWrongLogin: '#FF9800',
    cardSubtitle: '#616161',
  });
});

it("a blinking red name stays 3:1 or more on the dark card at the blink's lowest point", () => {
  const { statusUnreachable: red, alert, elevation } = darkTheme.colors;
  for (const colour of [red, alert]) {
    const dimmed = mix(colour, elevation.level1, BLINK_TROUGH.dark);
    expect(contrast(dimmed, elevation.level1)).toBeGreaterThanOrEqual(SHAPE);
  }
});

/** `colour` at `opacity` over `under`, as one opaque colour. */
function mix(colour: string, under: string, opacity: number): string {
  const [r, g, b] = rgba(colour);
  const base = rgba(under);
  return `rgb(${[r, g, b].map((v, i) => Math.round(v * opacity + base[i]! * (1 - opacity))).join(', ')})`;
}

const STATUS_NAMES = [
  'statusOk',
  'statusNotEnabled',
  'statusUnreachable',
  'statusWrongLogin',
] as const;

it('the dark theme keeps the hues: each status colour is a lighter shade of its light one', () => {
  for (const name of STATUS_NAMES) {
    const light = lightTheme.colors[name];
    const dark = darkTheme.colors[name];
    expect(Math.abs(hue(dark) - hue(light))).toBeLessThan(12);
    expect(luminance(dark, '#000000')).toBeGreaterThan(luminance(light, '#000000'));
  }
});

it('the high-contrast names keep their hues, darker', () => {
  for (const name of STATUS_NAMES) {
    const kept = lightTheme.colors[name];
    const strong = lightHighContrastTheme.colors[name];
    expect(Math.abs(hue(strong) - hue(kept))).toBeLessThan(12);
    expect(luminance(strong, '#000000')).toBeLessThan(luminance(kept, '#000000'));
  }
});

describe('the theme in force', () => {
  it.each([
    ['system', 'dark', darkTheme],
    ['system', 'light', lightTheme],
    ['system', null, lightTheme],
    ['light', 'dark', lightTheme],
    ['dark', 'light', darkTheme],
  ] as const)('option %s with the system %s', (mode, scheme, theme) => {
    expect(themeFor(mode, scheme)).toBe(theme);
  });

  it('high contrast changes the light theme only', () => {
    expect(themeFor('light', null, true)).toBe(lightHighContrastTheme);
    expect(themeFor('dark', null, true)).toBe(darkTheme);
  });
});
