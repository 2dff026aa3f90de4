import { testConfiguration } from '../../jest/fixtures';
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
