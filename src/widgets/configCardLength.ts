// The home screen's cards all have one height, known before they are laid out; on a wide screen
// they stand in a grid of columns, each row one card high.
import { MEDIUM_WIDTH } from '../ui/breakpoints';

/** The two text lines' heights; line heights grow with the font scale as the text does. */
export const NAME_LINE = 24;
export const SUBTITLE_LINE = 18;
/** The icon buttons: round, with a margin around. */
export const ICON_BUTTON_SIZE = 40;
export const ICON_BUTTON_MARGIN = 6;
export const ROW_PADDING = 8;
export const CARD_MARGIN = 6;

/** A name takes up to two lines before it is cut; every card keeps room for both. */
export const NAME_LINES = 2;

/** The press target's height: the name's two lines, the status and address line, the padding. */
export function configCardContentHeight(fontScale: number): number {
  return (NAME_LINES * NAME_LINE + SUBTITLE_LINE) * fontScale + 2 * ROW_PADDING;
}

/**
 * The height every card takes in the list, margins included: the taller of the texts and the
 * buttons. One height for all lets the list place its cards without measuring each one as it
 * mounts (a layout pass per batch of cards in the browser). A system whose large font sizes grow
 * less than linearly makes this a few pixels too much, which only moves the edge of the list's
 * render window.
 */
export function configCardLength(fontScale: number): number {
  const content = Math.max(
    ICON_BUTTON_SIZE + 2 * ICON_BUTTON_MARGIN,
    configCardContentHeight(fontScale),
  );
  return content + 2 * CARD_MARGIN;
}

/**
 * The narrowest a card's cell gets: its name column (the cell less the card's margins, its
 * padding, the bell and two buttons: 180 dp) then holds at least 220 dp, two lines of about 20
 * bold characters at the default text size, room for a name of 32 characters broken at its
 * spaces.
 */
export const GRID_CARD_MIN_WIDTH = 400;

/** As many columns as cells of at least 400 dp fit: one on a phone, two or three on a tablet. */
export function homeColumns(windowWidth: number): number {
  return Math.max(1, Math.floor(windowWidth / GRID_CARD_MIN_WIDTH));
}

/**
 * The status mark shows its word beside its icon on every tablet (in columns, or a single column
 * of a medium window); a phone's narrow card shows the icon, and the word is in the card's name.
 */
export function showsStatusWords(windowWidth: number): boolean {
  return windowWidth >= MEDIUM_WIDTH;
}
