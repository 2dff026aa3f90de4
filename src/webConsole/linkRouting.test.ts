import { recordingLinkTargets } from '../../jest/linkTargets';
import { shouldWebViewNavigate } from './linkRouting';

describe('the navigation check', () => {
  it.each([
    ['mailto:ops@example.com', false, 'external'],
    ['TEL:+39021234', false, 'external'],
    ['whatsapp://send?phone=1', false, 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'external'],
    ['http://plant/docs/Manual.PDF', false, 'pdf'],
    ['http://plant/get.pdf?id=3', false, 'pdf'],
    ['http://plant/export.xlsx&sheet=1', false, 'office'],
    ['http://plant/report.docx.bak', true, undefined],
    ['http://plant/index.php', true, undefined],
    ['HTTPS://plant:8443/', true, undefined],
    ['about:blank', true, undefined],
    ['about:srcdoc', true, undefined],
    ['about:blank#top', true, undefined],
    ['about:config', false, undefined],
    ['file:///data/user/0/app/shared_prefs/x.xml', false, undefined],
    ['content://downloads/all', false, undefined],
    ['data:text/html,<script>alert(1)</script>', false, undefined],
    ['blob:http://plant/0b3a4c6e-0000-4000-8000-000000000000', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['chrome://settings', false, undefined],
    ['market://details?id=app', false, undefined],
    ['plant/relative', false, undefined],
    ['', false, undefined],
  ])('%s: navigates %s, hands to %s', (url, navigates, where) => {
    const { targets, went } = recordingLinkTargets();
    expect(shouldWebViewNavigate(url, targets)).toBe(navigates);
    expect(went).toEqual(where ? [`${where} ${url}`] : []);
  });
});
