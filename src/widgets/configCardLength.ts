// The home screen's cards all have one height, known before they are laid out; on a wide screen
// they stand in a grid of columns, each row one card high.
import { EXPANDED_WIDTH } from '../ui/breakpoints';

/** The two text lines' heights; line heights grow with the font scale as the text does. */
export const NAME_LINE = 24;
export const SUBTITLE_LINE = 18;
/** The icon buttons: round, with a margin around. */
export const ICON_BUTTON_SIZE = 40;
export const ICON_BUTTON_MARGIN = 6;
export const ROW_PADDING = 8;
export const CARD_MARGIN = 6;

/**
 * The height every card takes in the list, margins included: the taller of the text lines and the
 * buttons, and the padding. One height for all lets the list place its cards without measuring
 * each one as it mounts (a layout pass per batch of cards in the browser). A system whose large
 * font sizes grow less than linearly makes this a few pixels too much, which only moves the edge of
 * the list's render window.
 */
export function configCardLength(fontScale: number): number {
  const content = Math.max(
    ICON_BUTTON_SIZE + 2 * ICON_BUTTON_MARGIN,
    (NAME_LINE + SUBTITLE_LINE) * fontScale,
  );
  return content + 2 * ROW_PADDING + 2 * CARD_MARGIN;
}

/** The narrowest a card gets in the grid of a wide screen. */
export const GRID_CARD_MIN_WIDTH = 360;

/** One column on a phone; from the expanded width on, as many as fit cards of at least 360 dp. */
export function homeColumns(windowWidth: number): number {
  if (windowWidth < EXPANDED_WIDTH) return 1;
  return Math.max(2, Math.floor(windowWidth / GRID_CARD_MIN_WIDTH));
}
