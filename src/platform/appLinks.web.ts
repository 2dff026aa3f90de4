// Browser preview: the page has no links of the app's own scheme.
export function subscribeAppLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
