/**
 * @jest-environment jsdom
 */
import { fittedPictureDocument } from './fittedPicture';

describe('fittedPictureDocument', () => {
  // The address and the name come from the service: neither may add markup of its own to the page.
  it.each([
    ['an address that closes the attribute', 'https://files.example/a.png" onerror="alert(1)', 'a'],
    ['a name that opens a tag', 'https://files.example/a.png', '</title><script>alert(1)</script>'],
    ['quotes of both kinds', "https://files.example/it's.png?a=1&b=\"2\"", "Ada's \"best\" day"],
  ])('keeps %s inside its attribute', (_case, uri, title) => {
    const page = new DOMParser().parseFromString(fittedPictureDocument(uri, title), 'text/html');
    const pictures = page.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('src')).toBe(uri);
    expect(pictures[0].getAttribute('alt')).toBe(title);
    expect(pictures[0].getAttributeNames().sort()).toEqual(['alt', 'referrerpolicy', 'src']);
    expect(page.querySelector('script')).toBeNull();
  });
});
