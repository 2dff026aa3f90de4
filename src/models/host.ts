// Which texts may stand as a system's host. Requests are built as scheme, "://", host, ":", port,
// so a host is only safe when no URL parser can read part of it as something else: a user name
// before "@", a path, a query, a fragment, a port, or a number meaning another IPv4 address.
// Plain code rather than the URL class: on the device that class has no IDNA support, and the
// web view and the HTTP client parse the address each on its own.

const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const CANONICAL_IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
// A label of a name: ASCII letters, digits, "-", "_", or characters beyond ASCII (checked below).
const LABEL = /^[A-Za-z0-9_\-\u00A1-\uFFFF]+$/;
// White space, controls and invisible formatting beyond ASCII: never part of a visible name.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const INVISIBLE =
  /[\u0080-\u00A0\u00AD\u034F\u061C\u115F\u1160\u1680\u17B4\u17B5\u180B-\u180F\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFF]/;
// A last label that URL parsers read as a number (decimal or 0x hexadecimal): the whole host is
// then parsed as an IPv4 address, in forms ("010.1", "0x7f.1", "2130706433") that the parsers
// do not all read alike.
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;

/** Unicode compatibility forms that stand for ASCII punctuation (a full-width "＠"). */
function mapsToAsciiPunctuation(text: string): boolean {
  try {
    return /[^A-Za-z0-9_\-.\u0080-\uFFFF]/.test(text.normalize('NFKC'));
  } catch {
    // Without normalisation no such character can be told apart: refuse it.
    return true;
  }
}

/**
 * The name as URL parsers split it into labels: they map compatibility forms (full-width digits
 * and full stops) and the ideographic full stops to ASCII before reading a label as a number.
 */
function labelView(name: string): string {
  if (!/[^\x00-\x7F]/.test(name)) return name;
  try {
    return name.normalize('NFKC').replace(/\u3002/g, '.');
  } catch {
    // Such a name is refused by mapsToAsciiPunctuation.
    return name;
  }
}

function isIpv6(text: string): boolean {
  let groups = text;
  let words = 0;
  // The last 32 bits may be written as an IPv4 address.
  const v4 = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    if (!CANONICAL_IPV4.test(v4[2]!)) return false;
    groups = v4[1]!.endsWith('::') ? v4[1]! : v4[1]!.slice(0, -1);
    words = 2;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  for (const half of halves) {
    if (half === '') continue;
    for (const word of half.split(':')) {
      if (!/^[0-9A-Fa-f]{1,4}$/.test(word)) return false;
      words++;
    }
  }
  return halves.length === 2 ? words <= 7 : words === 8;
}

/**
 * True when `host` names one host and nothing else: a name of labels joined by single dots
 * (a last dot allowed), an IPv4 address in its four-part decimal form, or an IPv6 address in
 * brackets. Letter case and letters beyond ASCII are kept.
 */
export function isSafeHost(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return isIpv6(host.slice(1, -1));
  const view = labelView(host);
  const name = view.endsWith('.') ? view.slice(0, -1) : view;
  const labels = name.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  if (
    /[^\x00-\x7F]/.test(host) &&
    (INVISIBLE.test(host) || LONE_SURROGATE.test(host) || mapsToAsciiPunctuation(host))
  ) {
    return false;
  }
  if (NUMERIC_LABEL.test(labels[labels.length - 1]!))
    return name === host && CANONICAL_IPV4.test(host);
  return true;
}

/** A TCP port number: 0 to 65535. */
export function isTcpPort(port: number): boolean {
  return Number.isInteger(port) && port >= 0 && port <= 65535;
}
