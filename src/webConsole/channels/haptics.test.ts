import { hapticsDouble } from '../../../jest/doubles/device';
import { testConfiguration } from '../../../jest/fixtures';
import { handleHapticsMessage } from './haptics';

const plantHttps = testConfiguration({ url: 'plant.example', port: 443, useHttps: true });
const plantHttp = testConfiguration({ url: 'plant.example', port: 80, useHttps: false });
const plant8443 = testConfiguration({ url: 'Plant.Example', port: 8443, useHttps: true });

async function impactsFor(text: string, configuration = plantHttps, url?: string) {
  hapticsDouble.impacts = [];
  await handleHapticsMessage(text, {
    configuration,
    currentUrl: () => url,
  });
  return hapticsDouble.impacts;
}

describe('handleHapticsMessage', () => {
  const page = 'https://plant.example/mobile/index.php';

  it.each([
    ['the bare text', 'heavyImpact'],
    ['the bare text with spaces around it', '  heavyImpact \n'],
    ['an object', '{"action":"heavyImpact"}'],
    ['an object whose action has spaces around it', '{"action":" heavyImpact "}'],
  ])('gives a heavy impact for %s', async (_name, text) => {
    expect(await impactsFor(text, plantHttps, page)).toEqual(['heavy']);
  });

  it.each([
    ['an action differing in case', '{"action":"heavyimpact"}'],
    ['bare text differing in case', 'HeavyImpact'],
    ['an object without action', '{"kind":"heavyImpact"}'],
    ['an object whose action is null', '{"action":null}'],
    ['another action', '{"action":"lightImpact"}'],
    ['an empty text', ''],
    ['a JSON array', '["heavyImpact"]'],
    ['a JSON string, which stays text with its quotes', '"heavyImpact"'],
    ['text that starts like JSON', '{heavyImpact'],
  ])('does nothing for %s', async (_name, text) => {
    expect(await impactsFor(text, plantHttps, page)).toEqual([]);
  });

  it.each([
    ['https without a port, configured on 443', plantHttps, 'https://plant.example/x'],
    ['https with the explicit port 443', plantHttps, 'https://plant.example:443/x'],
    ['http without a port, configured on 80', plantHttp, 'http://plant.example/?a=1'],
    ['host and scheme in another case', plantHttps, 'HTTPS://PLANT.example/x'],
    ['an explicit other port that is configured', plant8443, 'https://plant.example:8443/'],
  ])('accepts a page of the system: %s', async (_name, configuration, url) => {
    expect(await impactsFor('heavyImpact', configuration, url)).toEqual(['heavy']);
  });

  it.each([
    ['no current URL', plantHttps, undefined],
    ['an unparsable URL', plantHttps, 'not a url'],
    ['another host', plantHttps, 'https://evil.example/'],
    ['a host that only ends like the system', plantHttps, 'https://xplant.example/'],
    ['another port', plantHttps, 'https://plant.example:8443/'],
    ['the other default port', plantHttps, 'https://plant.example:80/'],
    ['another scheme on the same port', plantHttps, 'http://plant.example:443/'],
    ['http while the system is https', plantHttps, 'http://plant.example/'],
    ['a default port where another one is configured', plant8443, 'https://plant.example/'],
    ['a page outside the web', plantHttps, 'about:blank'],
  ])('drops a request from %s', async (_name, configuration, url) => {
    expect(await impactsFor('heavyImpact', configuration, url)).toEqual([]);
  });

  it('swallows a failing haptic engine', async () => {
    hapticsDouble.failing = true;
    await expect(impactsFor('heavyImpact', plantHttps, page)).resolves.toEqual([]);
  });
});
