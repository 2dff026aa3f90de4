// The pickers' contract and the two ways to open one, over each platform's own picker call
// (pickers.ts, pickers.web.ts).

/** One file the user picked. `path` is where it lies (absent when the platform gives none). */
export interface PickedFile {
  name: string;
  path: string | undefined;
  /** Size in bytes, when the document provider tells it. */
  size: number | undefined;
  read(): Promise<Uint8Array>;
}

/** The kinds of media the picker can offer by type alone. */
export type MediaKind = 'image' | 'video' | 'audio';

export interface PickOptions {
  /** Several files may be chosen. */
  multiple?: boolean;
  /**
   * Read the files where the document provider keeps them, instead of from copies in the app's
   * cache: nothing is copied before the caller has seen the sizes, and no copy is left behind.
   */
  inPlace?: boolean;
}

/**
 * The pickers over `pick`, which opens the platform's picker for a type filter and answers
 * undefined when the user cancels, else every file it returned.
 */
export function pickersOver(
  pickerTypes: (extensions: readonly string[]) => string[],
  pick: (type: string | string[], options: PickOptions) => Promise<PickedFile[] | undefined>,
) {
  return {
    /** Opens the file picker, filtered to `extensions` when given. */
    pickFiles: (extensions?: readonly string[], options: PickOptions = {}) =>
      pick(extensions ? pickerTypes(extensions) : '*/*', options),
    /** Opens the file picker for images, videos or audio files; as pickFiles otherwise. */
    pickMedia: (kind: MediaKind, options: PickOptions = {}) => pick(`${kind}/*`, options),
  };
}
