import { isNavigationAllowed, originOf } from './navigation';

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:8787/file/1', 'http://127.0.0.1:8787'],
    ['HTTPS://Docs.Google.com/viewer?url=x', 'https://docs.google.com'],
    ['https://example.test:443/a', 'https://example.test'],
    ['http://example.test:80', 'http://example.test'],
    ['https://trusted.test@evil.test/path', 'https://evil.test'],
    ['data:text/plain,hello', undefined],
    ['about:blank', undefined],
    ['/relative/path', undefined],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('isNavigationAllowed', () => {
  const allowed = ['http://127.0.0.1:8787', 'https://docs.google.com'];
  const start = 'https://docs.google.com/viewer?url=http%3A%2F%2F127.0.0.1%3A8787%2Ff.docx&embedded=true';

  it.each([
    ['the first address itself', start, true],
    ['another page of the service', 'http://127.0.0.1:8787/privacy', true],
    ['another page of the document viewer', 'https://docs.google.com/other', true],
    ['a page elsewhere', 'https://elsewhere.test/', false],
    ['the service on another port', 'http://127.0.0.1:9999/', false],
    ['the viewer over plain http', 'http://docs.google.com/viewer', false],
    ['a host that only starts like the service', 'http://127.0.0.1:87870/', false],
    ['user info posing as the viewer', 'https://docs.google.com@evil.test/', false],
    ['a javascript: address', 'javascript:alert(1)', false],
  ])('%s: %s → %p', (_case, url, expected) => {
    expect(isNavigationAllowed(url, start, allowed)).toBe(expected);
  });

  it('lets everything through when no origins are given', () => {
    expect(isNavigationAllowed('https://elsewhere.test/', start)).toBe(true);
  });
});
