import { parseIntentUrl } from './intentUrl';

describe('intent links', () => {
  it.each([
    [
      'scheme, package and fallback',
      'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fapp;end',
      {
        action: 'android.intent.action.VIEW',
        data: 'zxing://scan/?mode=qr',
        packageName: 'com.google.zxing.client.android',
        fallbackUrl: 'https://example.com/app',
        extra: {},
      },
    ],
    [
      'an action and typed extras',
      'intent:#Intent;action=com.example.SHOW;S.title=Sala%20A;B.urgent=true;i.count=3;end',
      {
        action: 'com.example.SHOW',
        extra: { title: 'Sala A', urgent: true, count: 3 },
      },
    ],
    [
      'upper-case prefix, no scheme (no data)',
      'INTENT://host/path#Intent;package=com.example;end',
      { action: 'android.intent.action.VIEW', packageName: 'com.example', extra: {} },
    ],
    [
      'a number extra that is no number is left out',
      'intent://x#Intent;scheme=geo;i.n=abc;l.m=;end',
      { action: 'android.intent.action.VIEW', data: 'geo://x', extra: {} },
    ],
    [
      'a value that cannot be decoded is kept as written',
      'intent://x#Intent;scheme=app;S.q=100%;end',
      { action: 'android.intent.action.VIEW', data: 'app://x', extra: { q: '100%' } },
    ],
  ])('%s', (_case, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  it.each([
    ['no "#Intent;" part', 'intent://scan/'],
    ['no "end"', 'intent://scan/#Intent;scheme=zxing'],
    ['no "end" part, only a value ending in "end"', 'intent://scan/#Intent;S.mode=backend'],
    ['text after "end"', 'intent://scan/#Intent;scheme=zxing;end;more'],
    ['another scheme', 'https://example.com/#Intent;scheme=x;end'],
  ])('rejects a link with %s', (_case, url) => {
    expect(parseIntentUrl(url)).toBeUndefined();
  });

  it('never takes a component or category from the link', () => {
    const launch = parseIntentUrl(
      'intent://x#Intent;scheme=app;component=com.velora/.Internal;category=android.intent.category.LAUNCHER;end',
    );
    expect(launch).toEqual({ action: 'android.intent.action.VIEW', data: 'app://x', extra: {} });
  });
});
