// What a page gets back from its alert, confirm or prompt dialog.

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
