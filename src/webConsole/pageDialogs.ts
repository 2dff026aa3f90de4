// What a page's alert, confirm or prompt dialog shows, and what the page gets back from it.

export type PageDialogKind = 'alert' | 'confirm' | 'prompt';

export interface PageDialogAnswer {
  confirmed: boolean;
  /** The prompt's text; null for alert and confirm. */
  value: string | null;
}

/**
 * `result` is what the dialog closed with: undefined when closed without a value (back), true or
 * false for the confirm's buttons, the field's text for the prompt's "ok". A prompt always answers
 * with a text: its default when it was not confirmed, so the page never gets null.
 */
export function pageDialogAnswer(
  kind: PageDialogKind,
  defaultValue: string,
  result: unknown,
): PageDialogAnswer {
  switch (kind) {
    case 'alert':
      return { confirmed: true, value: null };
    case 'confirm':
      return { confirmed: result === true, value: null };
    case 'prompt':
      return { confirmed: true, value: typeof result === 'string' ? result : defaultValue };
  }
}

/** The longest message or default text a dialog takes: a page's megabytes would stall its layout. */
export const MAX_DIALOG_TEXT = 3000;

/** `text` cut to MAX_DIALOG_TEXT characters (never inside a surrogate pair), `ending` after a cut. */
export function cappedDialogText(text: string, ending = ''): string {
  if (text.length <= MAX_DIALOG_TEXT) return text;
  const end = /[\uD800-\uDBFF]/.test(text[MAX_DIALOG_TEXT - 1]!)
    ? MAX_DIALOG_TEXT - 1
    : MAX_DIALOG_TEXT;
  return text.slice(0, end) + ending;
}
