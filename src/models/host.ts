// Which texts may stand as a system's host. Requests are built as scheme, "://", host, ":", port,
// so a host is only safe when no URL parser can read part of it as something else: a user name
// before "@", a path, a query, a fragment, a port, or a number meaning another IPv4 address.
// Names are plain ASCII: the URL standard maps a name beyond ASCII (UTS #46) by tables that the
// web view, the HTTP client and the device's URL class each apply in their own way, and the
// tables to check them by would double the app's size. Punycode labels ("xn--") are refused for
// the same reason: only those tables tell a valid one ("xn--bcher-kva") from a broken one
// ("xn--ls8hz"). Plants name their systems by address or by plain names.

const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const CANONICAL_IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
/** A label of a name: ASCII letters, digits, "-" and "_", not a punycode label. */
const LABEL = /^(?!xn--)[a-z0-9_-]+$/i;
// A last label that URL parsers read as a number (decimal or 0x hexadecimal): the whole host is
// then parsed as an IPv4 address, in forms ("010.1", "0x7f.1", "2130706433") that the parsers
// do not all read alike.
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;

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
 * True when `host` names one host and nothing else: a name of ASCII labels joined by single dots
 * (a last dot allowed), an IPv4 address in its four-part decimal form, or an IPv6 address in
 * brackets. Letter case is kept.
 */
export function isSafeHost(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return isIpv6(host.slice(1, -1));
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  const labels = name.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  if (NUMERIC_LABEL.test(labels[labels.length - 1]!)) {
    return name === host && CANONICAL_IPV4.test(host);
  }
  return true;
}

/** A TCP port number: 0 to 65535. */
export function isTcpPort(port: number): boolean {
  return Number.isInteger(port) && port >= 0 && port <= 65535;
}
