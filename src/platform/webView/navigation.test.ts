/*
 * The tests pin down which navigations the web view may follow, first by example and then by
 * property. The example tables run once per URL parser, with the global `URL` swapped for the
 * length of each group. The random properties come after the swap is undone and so use Node's
 * parser alone.
 */
import * as fc from 'fast-check';

import { isNavigationAllowed, originOf } from './navigation';

// Jest runs Node's URL parser; phones run the one Expo installs as the global URL. Both must agree.
const PARSERS: [string, typeof URL][] = [
  ['Node', URL],
  ['Expo on phones', require('whatwg-url-minimum').URL],
];

describe.each(PARSERS)('with the %s URL parser', (_parser, Parser) => {
  // Read while the tests are being collected, before any `beforeAll` has replaced the global, so
  // this is the parser to put back.
  const realURL = URL;
  beforeAll(() => {
    // `originOf` looks up `URL` at each call, so replacing the global is enough to switch parsers.
    global.URL = Parser;
  });
  afterAll(() => {
    global.URL = realURL;
  });

  describe('originOf', () => {
    it.each([
      ['http://127.0.0.1:8787/file/1', 'http://127.0.0.1:8787'],
      ['HTTPS://Docs.Google.com/viewer?url=x', 'https://docs.google.com'],
      ['https://example.test:443/a', 'https://example.test'],
      ['http://example.test:80', 'http://example.test'],
      ['https://trusted.test@evil.test/path', 'https://evil.test'],
      ['https://evil.test\\@docs.google.com/', 'https://evil.test'],
      ['http://evil.test\\@127.0.0.1:8787/', 'http://evil.test'],
      ['http://2130706433:8787/', 'http://127.0.0.1:8787'],
      ['  https://docs.google.com/x', 'https://docs.google.com'],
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
      ['a backslash before user info naming the viewer', 'https://evil.test\\@docs.google.com/', false],
      ['a backslash before user info naming the service', 'http://evil.test\\@127.0.0.1:8787/', false],
      ['the service by its number', 'http://2130706433:8787/', true],
      ['a javascript: address', 'javascript:alert(1)', false],
    ])('%s: %s → %p', (_case, url, expected) => {
      // Port 87870 is above 65535, so the parser throws, `originOf` gives undefined and the
      // address is refused. A plain prefix comparison with the service's origin would have let it
      // through.
      expect(isNavigationAllowed(url, start, allowed)).toBe(expected);
    });

    it('lets everything through when no origins are given', () => {
      // Only a missing list opens everything. An empty one would still refuse each address but the
      // first.
      expect(isNavigationAllowed('https://elsewhere.test/', start)).toBe(true);
    });
  });
});

describe('the navigation filter over random addresses', () => {
  const allowed = ['http://127.0.0.1:8787', 'https://docs.google.com'];
  const start = 'https://docs.google.com/viewer?url=x&embedded=true';
  const path = fc.webPath();
  // Arbitrary strings mostly exercise the refusal path, where the parser throws. Generated web
  // addresses exercise the comparison of origins.
  const address = fc.oneof(fc.string({ unit: 'binary' }), fc.webUrl({ withQueryParameters: true, withFragments: true }));

  it('never throws, and lets a page lead only to the first address or to an allowed origin', () => {
    fc.assert(
      fc.property(address, (url) => {
        // The first address is left out because it passes by string equality, whatever its origin.
        if (isNavigationAllowed(url, start, allowed) && url !== start) {
          expect(allowed).toContain(originOf(url));
        }
      }),
    );
  });

  it('always lets the first address through, and every address when no origins are given', () => {
    fc.assert(
      fc.property(address, (url) => {
        // Equality is tested before parsing, so even text that is no address passes as the first
        // one.
        expect(isNavigationAllowed(url, url, allowed)).toBe(true);
        expect(isNavigationAllowed(url, start)).toBe(true);
      }),
    );
  });

  it('lets any path of an allowed origin through, and none behind user info that names one', () => {
    fc.assert(
      fc.property(fc.constantFrom(...allowed), path, fc.domain(), (origin, rest, host) => {
        expect(isNavigationAllowed(`${origin}${rest}`, start, allowed)).toBe(true);
        const disguised = `${origin}@${host}${rest}`;
        // The random host could itself be an allowed one, so the expected answer is computed from
        // the real destination instead of being a fixed false.
        expect(isNavigationAllowed(disguised, start, allowed)).toBe(allowed.includes(`${origin.split('://')[0]}://${host}`));
      }),
    );
  });

  it('gives an origin that is its own origin', () => {
    fc.assert(
      fc.property(address, (url) => {
        const origin = originOf(url);
        // The filter runs `originOf` on the allowed entries too, so an origin it returned must
        // survive a second pass unchanged to match when listed.
        if (origin !== undefined) expect(originOf(origin)).toBe(origin);
      }),
    );
  });
});
