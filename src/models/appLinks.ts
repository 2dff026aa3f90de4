// The app's own links (its scheme in app.json), which the home-screen widget's rows open.
export const APP_SCHEME = 'velora';

/** The link that opens a system as a tap on its card does. */
export function systemLink(configId: string): string {
  return `${APP_SCHEME}://system/${encodeURIComponent(configId)}`;
}

/**
 * The system a link of the app's scheme names; any other text (another scheme, another path, a
 * bad escape) names none. Any app may send such a link: it only opens the app on a system of the
 * list, behind the lock, as a tap on its card does.
 */
export function systemOfLink(url: string): string | undefined {
  const match = /^velora:\/\/system\/([^/?#]+)$/i.exec(url.trim());
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
}
