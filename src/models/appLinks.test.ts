import { systemLink, systemOfLink } from './appLinks';

test.each([
  ['a system id', 'abc-1', 'abc-1'],
  ['an id with characters a link escapes', 'a/b c?#%', 'a/b c?#%'],
])('the link of %s names it again', (_name, id, expected) => {
  expect(systemOfLink(systemLink(id))).toBe(expected);
});

test.each([
  ['another scheme', 'https://system/abc'],
  ['another path', 'velora://alerts/abc'],
  ['no id', 'velora://system/'],
  ['more path', 'velora://system/abc/def'],
  ['a query', 'velora://system/abc?x=1'],
  ['a bad escape', 'velora://system/%E0%A4%A'],
  ['not a link', 'system abc'],
])('%s names no system', (_name, url) => {
  expect(systemOfLink(url)).toBeUndefined();
});
