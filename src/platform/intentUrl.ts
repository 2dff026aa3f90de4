// Android "intent:" links (intent://host/path#Intent;scheme=…;package=…;S.key=value;end), read
// into what the activity launcher takes. Other apps' links only: the component and the category
// of the link are not used, so a page cannot start a chosen activity (this app's own included);
// the launch is always a browsable VIEW-like intent of another app.

export interface IntentLaunch {
  action: string;
  /** The data URI: scheme, then what follows "intent:" (absent when the link names no scheme). */
  data?: string;
  /** String, boolean and number extras. */
  extra: Record<string, string | boolean | number>;
  packageName?: string;
  /** S.browser_fallback_url, when given. */
  fallbackUrl?: string;
}

const VIEW = 'android.intent.action.VIEW';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** undefined when `url` is not an intent link with its "#Intent;…;end" part. */
export function parseIntentUrl(url: string): IntentLaunch | undefined {
  if (!/^intent:/i.test(url)) return undefined;
  const hash = url.indexOf('#Intent;');
  if (hash < 0) return undefined;
  const rest = url.slice('intent:'.length, hash);
  const tail = url.slice(hash + '#Intent;'.length);
  // "end" is a part of its own: a value that merely ends in "end" does not close the link.
  if (tail !== 'end' && !tail.endsWith(';end')) return undefined;
  const end = tail.length - 'end'.length;

  const launch: IntentLaunch = { action: VIEW, extra: {} };
  let scheme: string | undefined;
  for (const part of tail.slice(0, end).split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq);
    const value = decode(part.slice(eq + 1));
    if (key === 'scheme') scheme = value;
    else if (key === 'action') launch.action = value;
    else if (key === 'package') launch.packageName = value;
    else if (key === 'S.browser_fallback_url') launch.fallbackUrl = value;
    else if (key.startsWith('S.')) launch.extra[key.slice(2)] = value;
    else if (key.startsWith('B.')) launch.extra[key.slice(2)] = value === 'true';
    else if (/^[ilf]\./.test(key) && value.trim() !== '' && Number.isFinite(Number(value))) {
      launch.extra[key.slice(2)] = Number(value);
    }
  }
  if (scheme && rest) launch.data = `${scheme}:${rest}`;
  return launch;
}
