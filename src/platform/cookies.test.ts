import { cookiesDouble, setWebViewCookie } from '../../jest/doubles/cookies';
import { loggedFailures } from '../../jest/doubles/log';
import { webViewCookieHeader } from './cookies';

describe('the web view cookies of an address', () => {
  beforeEach(() => {
    setWebViewCookie('http://plant.local:8081/login.php', 'PHPSESSID=a1; Path=/');
    setWebViewCookie('http://plant.local:8081/docs/list.php', 'view=grid');
    setWebViewCookie('http://plant.local:8081/', 'token=s3; Secure; HttpOnly');
  });

  test.each([
    ['the page that set them', 'http://plant.local:8081/docs/list.php', 'view=grid; PHPSESSID=a1'],
    ['outside the path of one', 'http://plant.local:8081/index.php', 'PHPSESSID=a1'],
    // The store keys cookies by host, as browsers do: every port of the host gets them.
    ['another port of the host', 'http://plant.local:8082/docs/a.pdf', 'view=grid; PHPSESSID=a1'],
    ['over HTTPS, with the secure one', 'https://plant.local/', 'PHPSESSID=a1; token=s3'],
    ['another host', 'http://other.local:8081/docs/a.pdf', ''],
  ])('%s', async (_name, url, header) => {
    expect(await webViewCookieHeader(url)).toBe(header);
  });

  test('a cookie removed by the page is no longer sent', async () => {
    setWebViewCookie('http://plant.local:8081/logout.php', 'PHPSESSID=; Path=/; Max-Age=0');
    expect(await webViewCookieHeader('http://plant.local:8081/')).toBe('');
  });
});

test('a store that fails reads as no cookies, and is logged', async () => {
  cookiesDouble.failure = new Error('no web view');
  expect(await webViewCookieHeader('http://plant.local:8081/')).toBe('');
  expect(loggedFailures()).toEqual([{ where: 'cookies.read', message: 'Error: no web view' }]);
});
