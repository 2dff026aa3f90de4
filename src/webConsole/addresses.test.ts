import { testConfiguration } from '../../jest/fixtures';
import { isTcpPort } from '../models/host';
import {
  buildBaseUri,
  buildGetAlertUri,
  buildVlrStatusUri,
  UnsafeHostError,
} from '../protocol/webService';
import {
  buildLoginUri,
  buildLogoutUri,
  DESKTOP_USER_AGENT,
  isSpecialExternalUrl,
  looksLikeOfficeDocumentUrl,
  looksLikePdfUrl,
  MOBILE_USER_AGENT,
  userAgentFor,
  webServerAuthHeaders,
} from './addresses';

/** The query of `uri` as URLSearchParams decodes it: keys in order with their values. */
const queryOf = (uri: string) => [...new URL(uri).searchParams.entries()];

describe('login URI', () => {
  it.each([
    ['visuale off, view set', { enableVisuale: false, visuale: 'Plant' }, undefined],
    ['visuale on, view empty', { enableVisuale: true, visuale: '' }, undefined],
    ['visuale on, view absent', { enableVisuale: true, visuale: undefined }, undefined],
    ['visuale on, view set', { enableVisuale: true, visuale: 'Sala A&B' }, 'Sala A&B'],
  ])('%s', (_case, fields, view) => {
    const uri = buildLoginUri(testConfiguration(fields));
    const expected = [
      ['username', 'operator'],
      ['password', 'secret'],
    ];
    if (view !== undefined) expected.push(['view', view]);
    expect(queryOf(uri)).toEqual(expected);
  });

  it.each(['with space', 'a&b=c?d', 'pass#word+1', 'Ünïcødé €', "keep-_.!~*'()", '%41'])(
    'keeps exactly username and password for the credentials %j',
    (text) => {
      const uri = buildLoginUri(
        testConfiguration({ username: text, password: text, enableVisuale: true, visuale: text }),
      );
      expect(queryOf(uri)).toEqual([
        ['username', text],
        ['password', text],
        ['view', text],
      ]);
      // Encoded as encodeURIComponent does it: no space, no "+" standing for one.
      expect(uri).toContain(`username=${encodeURIComponent(text)}&`);
    },
  );

  it.each([
    [{ useMobileUI: true, useHttps: false }, 'http://plant.example:8080/mobile/?'],
    [{ useMobileUI: false, useHttps: true }, 'https://plant.example:8080/?'],
  ])('puts scheme, host, port and path around the query (%j)', (fields, start) => {
    const uri = buildLoginUri(testConfiguration({ url: 'plant.example', port: 8080, ...fields }));
    expect(uri.startsWith(start)).toBe(true);
  });
});

describe('logout URI', () => {
  it.each([
    [true, 'http://10.0.0.5:81/mobile/control.php?mobile=1&logout=1'],
    [false, 'http://10.0.0.5:81/?logout=1'],
  ])('mobile interface %s: %s', (useMobileUI, expected) => {
    expect(buildLogoutUri(testConfiguration({ url: '10.0.0.5', port: 81, useMobileUI }))).toBe(
      expected,
    );
  });
});

describe('web server headers and user agent', () => {
  it('carry Basic credentials of the UTF-8 bytes only when web-server auth is on', () => {
    const on = testConfiguration({
      enableWebServerAuth: true,
      webServerUsername: 'wëb',
      webServerPassword: 'p:w',
    });
    expect(webServerAuthHeaders(on)).toEqual({
      authorization: `Basic ${Buffer.from('wëb:p:w', 'utf8').toString('base64')}`,
    });
    expect(webServerAuthHeaders(testConfiguration({ webServerUsername: 'x' }))).toEqual({});
  });

  it('follows the mobile interface', () => {
    expect(userAgentFor(testConfiguration({ useMobileUI: true }))).toBe(MOBILE_USER_AGENT);
    expect(userAgentFor(testConfiguration({ useMobileUI: false }))).toBe(DESKTOP_USER_AGENT);
    expect(MOBILE_USER_AGENT).toMatch(/Mobile Safari\/537\.36 AppWebView$/);
    expect(DESKTOP_USER_AGENT).toMatch(/X11; Linux x86_64.* Safari\/537\.36 AppWebView$/);
  });
});

describe('link classifiers', () => {
  it.each([
    ['mailto:ops@example.com', true],
    ['MAILTO:ops@example.com', true],
    ['TEL:+39021234', true],
    ['whatsapp://send?text=hi', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['http://x/mailto:y', false],
    [' tel:1', false],
    ['telnet://x', false],
  ])('external %s → %s', (url, expected) => {
    expect(isSpecialExternalUrl(url)).toBe(expected);
  });

  it.each([
    ['http://x/report.pdf', true],
    ['http://x/REPORT.PDF', true],
    ['http://x/report.pdf?page=2', true],
    ['http://x/report.pdf#top', true],
    ['http://x/report.pdfx', false],
    ['http://x/report.pdf.bak', false],
    ['http://x/pdf', false],
  ])('PDF %s → %s', (url, expected) => {
    expect(looksLikePdfUrl(url)).toBe(expected);
  });

  it.each([
    ['http://x/a.xlsx', true],
    ['http://x/a.XLS&x=1', true],
    ['http://x/a.docx#p', true],
    ['http://x/get?f=a.pptx&y', true],
    ['http://x/a.rtf?x', true],
    ['http://x/a.odp', true],
    ['http://x/a.docx.bak', false],
    ['http://x/a.odtx', false],
    ['http://x/a.doc/b', false],
  ])('office %s → %s', (url, expected) => {
    expect(looksLikeOfficeDocumentUrl(url)).toBe(expected);
  });
});

describe('the host of every address', () => {
  // The device's URL class (Expo's runtime installs it); Node's stands for the web view's.
  const { URL: DeviceURL } = require('whatwg-url-minimum') as { URL: typeof URL };
  const { domainToASCII } = require('node:url') as typeof import('node:url');
  const { BlockList } = require('node:net') as typeof import('node:net');

  const builders = {
    reachability: buildBaseUri,
    status: buildVlrStatusUri,
    alerts: buildGetAlertUri,
    login: buildLoginUri,
    logout: buildLogoutUri,
  };

  /** The problem with `address` built for `host` and `port`, or undefined when there is none. */
  function problemOf(address: string, host: string, port: number): string | undefined {
    const parsers: [string, typeof URL][] = [
      ['node', URL],
      ['device', DeviceURL],
    ];
    for (const [parser, Parser] of parsers) {
      let url: URL;
      try {
        url = new Parser(address);
      } catch {
        // Only a port no connection can use may keep an address from parsing.
        if (isTcpPort(port)) return `${parser}: does not parse`;
        continue;
      }
      if (url.username !== '' || url.password !== '') return `${parser}: user info`;
      if (url.port !== '' && url.port !== String(port)) return `${parser}: port ${url.port}`;
      if (host.startsWith('[')) {
        const same = new BlockList();
        same.addAddress(host.slice(1, -1), 'ipv6');
        if (!same.check(url.hostname.slice(1, -1), 'ipv6')) return `${parser}: ${url.hostname}`;
      } else {
        if (url.hostname !== domainToASCII(host)) return `${parser}: ${url.hostname}`;
      }
    }
    return undefined;
  }

  /** A small seeded generator (mulberry32): the same hosts on every run. */
  function random(seed: number) {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
  }

  const PIECES = [
    ...'abcxyzABC0123456789',
    ...'....--_',
    ...'@#?/\\:[]% \t',
    'ü',
    'ж',
    '＠',
    '／',
    '．',
    '\u200B',
    '\u00A0',
    '0x',
    '010',
    '255',
    '256',
    'plant.example',
    'other.example',
    '127.0.0.1',
    '::',
    '::1',
    'ffff',
    '%2e',
    '%40',
    'xn--',
    'xn--ls8hz',
    // dropped by the IDNA mapping, in and beyond the first plane
    '\u00AD',
    '\u{E0100}',
    '\u{E01EF}',
    '\u{1BCA0}',
    '\u{1D173}',
    // mapped to more than one label, or to a number
    '\u33C2',
    '\u2474',
    '\uFF11',
    // writing directions, joiners, combining marks, letters beyond the first plane
    '\u05D0',
    '\u0627',
    '\u0661',
    '\u200D',
    '\u0301',
    '\u{1D400}',
    '\u{20000}',
  ];
  const PORTS = [0, 80, 443, 8080, 65535, 65536, 70000, -1];

  it('is the configured host, for 10,000 random hosts, or no address is built', () => {
    const next = random(20261220);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
    const problems: string[] = [];
    let built = 0;
    for (let i = 0; i < 10_000; i++) {
      let host = '';
      const length = 1 + Math.floor(next() * 8);
      for (let k = 0; k < length; k++) host += pick(PIECES);
      if (next() < 0.15) host = `[${host}]`;
      const port = next() < 0.8 ? pick(PORTS) : Math.floor(next() * 100_000);
      const configuration = testConfiguration({
        url: host,
        port,
        useHttps: next() < 0.5,
        useMobileUI: next() < 0.5,
      });
      for (const [name, build] of Object.entries(builders)) {
        let address: string;
        try {
          address = build(configuration);
        } catch (error) {
          if (error instanceof UnsafeHostError) continue;
          throw error;
        }
        built++;
        const problem = problemOf(address, host, port);
        if (problem) problems.push(`${name} ${JSON.stringify(host)}:${port} ${problem}`);
      }
    }
    expect(problems.slice(0, 10)).toEqual([]);
    // The hosts are not all refused: a good share of them build their addresses.
    expect(built).toBeGreaterThan(2 * 1000);
  });
});
