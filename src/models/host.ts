// Which texts may stand as a system's host. Requests are built as scheme, "://", host, ":", port,
// so a host is only safe when no URL parser can read part of it as something else: a user name
// before "@", a path, a query, a fragment, a port, or a number meaning another IPv4 address.
// A name is read as the URL standard reads it (UTS #46 with the standard's options, from tr46):
// the web view, the HTTP client and the device's URL class parse the address each on its own,
// and not all of them check what the standard checks (the device's takes "xn--ls8hz"), so the
// check leans on none of them.
import { toASCII, toUnicode } from 'tr46';

const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const CANONICAL_IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
/** A label of a name as the URL standard reads it: lower-case ASCII, digits, "-", "_". */
const LABEL = /^[a-z0-9_-]+$/;
// White space, controls and invisible formatting beyond ASCII: never part of a visible name,
// even where the IDNA rules let one through (a joiner after a virama).
const INVISIBLE =
  /[\u0080-\u00A0\u00AD\u034F\u061C\u115F\u1160\u1680\u17B4\u17B5\u180B-\u180F\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFF]/;
// A last label that URL parsers read as a number (decimal or 0x hexadecimal): the whole host is
// then parsed as an IPv4 address, in forms ("010.1", "0x7f.1", "2130706433") that the parsers
// do not all read alike.
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;

/** The URL standard's options for "domain to ASCII" (not beStrict). */
const URL_STANDARD_IDNA = {
  checkBidi: true,
  checkHyphens: false,
  checkJoiners: true,
  useSTD3ASCIIRules: false,
  transitionalProcessing: false,
  verifyDNSLength: false,
} as const;

/**
 * A code point that the IDNA mapping drops without a trace (U+200B, U+E0100 …, in any plane): a
 * host holding one reads as another text than the one shown, "2130706433\u{E0100}" as 127.0.0.1.
 */
function dropsCodePoint(host: string): boolean {
  for (const character of host) {
    if (character.charCodeAt(0) < 0x80) continue;
    const mapped = toUnicode(character, URL_STANDARD_IDNA);
    if (!mapped.error && mapped.domain === '') return true;
  }
  return false;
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
 * (a last dot allowed) that the URL standard reads without dropping, refusing or re-splitting
 * anything, an IPv4 address in its four-part decimal form, or an IPv6 address in brackets. Letter
 * case and letters beyond ASCII are kept.
 */
export function isSafeHost(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return isIpv6(host.slice(1, -1));
  if (/[^\x00-\x7F]/.test(host) && (INVISIBLE.test(host) || dropsCodePoint(host))) return false;
  // Bad punycode ("xn--ls8hz"), mixed writing directions, a character mapped to several labels
  // ("\u33C2" is "a.m.") or to punctuation ("\uFF20" is "@") end here or in the label test.
  // The host as URL parsers read it: lower case, in its ASCII form; null when none reads it.
  const reading = toASCII(host, URL_STANDARD_IDNA);
  if (reading === null) return false;
  const name = reading.endsWith('.') ? reading.slice(0, -1) : reading;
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
