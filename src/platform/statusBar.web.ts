/** A browser has no status bar to style. */
export function StatusBar(_props: { style: 'light' | 'dark' }): null {
  return null;
}
