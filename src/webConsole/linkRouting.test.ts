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
  ])('%s: navigates %s, hands to %s', (url, navigates, where) => {
    const { targets, went } = recordingLinkTargets();
    expect(shouldWebViewNavigate(url, targets)).toBe(navigates);
    expect(went).toEqual(where ? [`${where} ${url}`] : []);
  });
});
