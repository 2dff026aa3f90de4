// Checks the network policy of a generated Android project's release build: the application
// element of the main manifest names one network security configuration in res/xml/, which
// permits clear text and trusts the system's and the user's certificates, and nothing else (no
// pins, no per-domain rules, no debug overrides, no certificates of the app's own). Debug settings
// of the manifest (android:usesCleartextTraffic, android:debuggable) must not reach the main
// manifest, and no source set that release builds merge may bring a manifest or res/xml of its
// own. Pure: checkNetworkSecurity.ts reads the files.
import { XML } from 'expo/config-plugins';

export interface AndroidSources {
  /** Text of app/src/main/AndroidManifest.xml. */
  releaseManifest: string;
  /** The files of app/src/main/res/xml/: file name → text. */
  xmlResources: Readonly<Record<string, string>>;
  /** The other source sets of app/src/: name → paths of their files, relative to the set. */
  otherSourceSets: Readonly<Record<string, readonly string[]>>;
}

interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}

const ROOT = 'network-security-config';
const TRUSTED_SOURCES = ['system', 'user'];

function attributes(element: Element): Record<string, string> {
  return element.$ ?? {};
}

/** The child elements of `element`, by name (xml2js keeps text under "_" and attributes under "$"). */
function children(element: Element): [string, Element[]][] {
  return Object.entries(element)
    .filter(([name]) => name !== '$' && name !== '_')
    .map(([name, list]) => [name, list as Element[]]);
}

async function parse(text: string): Promise<Record<string, Element> | undefined> {
  try {
    return (await XML.parseXMLAsync(text)) as Record<string, Element>;
  } catch {
    return undefined;
  }
}

function checkTrustAnchors(anchors: Element, errors: string[]): void {
  const sources: string[] = [];
  for (const [name, list] of children(anchors)) {
    if (name !== 'certificates') {
      errors.push(`<trust-anchors> holds <${name}>`);
      continue;
    }
    for (const certificates of list) {
      const { src = '', ...others } = attributes(certificates);
      for (const extra of Object.keys(others)) {
        errors.push(`<certificates src="${src}"> sets ${extra}`);
      }
      if (!TRUSTED_SOURCES.includes(src)) errors.push(`trusts certificates of its own (${src})`);
      sources.push(src);
    }
  }
  for (const source of TRUSTED_SOURCES) {
    const count = sources.filter((s) => s === source).length;
    if (count !== 1) errors.push(`trusts the ${source} certificates ${count} times, not once`);
  }
}

function checkBaseConfig(base: Element, errors: string[]): void {
  const { cleartextTrafficPermitted, ...others } = attributes(base);
  if (cleartextTrafficPermitted !== 'true') errors.push('clear text is not permitted');
  for (const extra of Object.keys(others)) errors.push(`<base-config> sets ${extra}`);
  const anchors: Element[] = [];
  for (const [name, list] of children(base)) {
    if (name === 'trust-anchors') anchors.push(...list);
    else errors.push(`<base-config> holds <${name}>`);
  }
  if (anchors.length !== 1) {
    errors.push(`<base-config> holds ${anchors.length} <trust-anchors>, not one`);
  }
  for (const element of anchors) checkTrustAnchors(element, errors);
}

/** The policy's own rules; `file` names it in the messages. */
function checkPolicy(file: string, root: Element, errors: string[]): void {
  const found: string[] = [];
  const bases: Element[] = [];
  for (const [name, list] of children(root)) {
    if (name === 'base-config') bases.push(...list);
    else if (name === 'debug-overrides') found.push('debug overrides (<debug-overrides>)');
    else found.push(`<${name}>`);
  }
  for (const what of found) errors.push(`${file}: holds ${what}`);
  if (bases.length !== 1) errors.push(`${file}: holds ${bases.length} <base-config>, not one`);
  const own: string[] = [];
  for (const base of bases) checkBaseConfig(base, own);
  errors.push(...own.map((error) => `${file}: ${error}`));
}

/** Every way in which the release build's network policy differs from the app's; empty when it fits. */
export async function checkNetworkSecurity(sources: AndroidSources): Promise<string[]> {
  const errors: string[] = [];
  const manifest = await parse(sources.releaseManifest);
  const application = (manifest?.manifest?.application as Element[] | undefined)?.[0];
  if (!application) return ['the release manifest has no application element'];
  const {
    'android:networkSecurityConfig': reference = '',
    'android:usesCleartextTraffic': cleartext,
    'android:debuggable': debuggable,
  } = attributes(application);
  if (cleartext !== undefined) {
    errors.push(
      `the release manifest sets android:usesCleartextTraffic="${cleartext}" (a debug setting; the network security configuration decides)`,
    );
  }
  if (debuggable !== undefined) {
    errors.push(`the release manifest sets android:debuggable="${debuggable}"`);
  }
  const name = /^@xml\/(\w+)$/.exec(reference)?.[1];
  if (name === undefined) {
    errors.push('the application element names no network security configuration in res/xml/');
  } else if (sources.xmlResources[`${name}.xml`] === undefined) {
    errors.push(`res/xml/${name}.xml, named by the application element, is missing`);
  }
  for (const [file, text] of Object.entries(sources.xmlResources)) {
    const parsed = await parse(text);
    const referenced = file === `${name}.xml`;
    if (!parsed) {
      if (referenced) errors.push(`res/xml/${file}: not well-formed XML`);
      continue;
    }
    const root = parsed[ROOT];
    if (referenced && root === undefined) {
      errors.push(`res/xml/${file}: not a network security configuration`);
    } else if (root !== undefined && !referenced) {
      errors.push(
        `res/xml/${file}: a network security configuration the application element does not name`,
      );
    } else if (root !== undefined) {
      // A root without attributes or children parses as a bare string.
      checkPolicy(`res/xml/${file}`, typeof root === 'object' ? root : {}, errors);
    }
  }
  // Source sets named debug… reach only debug builds; any other one (release, a flavour) is merged
  // into release builds too.
  for (const [set, files] of Object.entries(sources.otherSourceSets)) {
    if (set.startsWith('debug')) continue;
    for (const file of files) {
      if (file === 'AndroidManifest.xml' || file.startsWith('res/xml/')) {
        errors.push(`source set ${set} changes the release build: ${file}`);
      }
    }
  }
  return errors;
}
