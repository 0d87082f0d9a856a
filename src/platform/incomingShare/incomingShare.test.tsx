/*
 * Checks what the app is handed when another app shares something, and which copies are deleted on
 * the way. A small receiver component mounts the real hook over a fake share library and gathers
 * its shares, while the mocked File writes deletions into `removed`. Tests that mount it then send
 * a share inside act and compare the lists; only the cold start sends first. The last two groups
 * call discard and the field helpers directly.
 */
import { android, androidFile, ios, iosFile, resetPhone } from '@/testing/fakeShareIntent';

import { act, render } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { incomingShare, type IncomingShare } from './index';
import { isOwnCopy } from './ownCopy';
import { sharedFileName, sharedMimeType } from './sharedFileFields';

const APP_GROUP = 'file:///private/var/mobile/Containers/Shared/AppGroup/5A1B';
const CACHE = 'file:///data/user/0/com.brindlet.app/cache/';

// Jest lifts this call above the constants, so both folder addresses are written out again here.
// They must stay equal to CACHE and APP_GROUP, or the expected copies fall outside the adapter's
// folders.
jest.mock('expo-file-system', () => ({
  File: jest.fn(),
  Paths: {
    cache: { uri: 'file:///data/user/0/com.brindlet.app/cache/' },
    appleSharedContainers: { 'group.com.brindlet.app': { uri: 'file:///private/var/mobile/Containers/Shared/AppGroup/5A1B' } },
  },
}));

const FileMock = jest.mocked(File);
const removed: string[] = [];

beforeEach(() => {
  resetPhone();
  removed.length = 0;
  // A file exists unless a test says otherwise, and deleting it only records the address it was
  // built with. The cast is needed because just the two members discard uses are there.
  FileMock.mockImplementation((uri: unknown) => ({ exists: true, delete: () => removed.push(String(uri)) }) as unknown as File);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function onPhone(os: 'android' | 'ios') {
  // Without `configurable`, the next call could not define the property again with the other
  // system's name.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** The receiver as the app mounts it, with what it was handed. */
async function receive(): Promise<IncomingShare[]> {
  // Returned while the component stays mounted, so shares sent later appear in this same array.
  const shares: IncomingShare[] = [];
  function Receiver() {
    incomingShare.useIncomingShare((share) => shares.push(share));
    return null;
  }
  render(<Receiver />);
  await act(() => Promise.resolve());
  return shares;
}

/**
 * Waits one timer turn inside act, so that work spread over several promise steps, and the renders
 * it causes, is over before the test looks.
 */
const settle = (share: () => void = () => undefined) =>
  act(async () => {
    share();
    await new Promise((done) => setTimeout(done, 0));
  });

describe('shares received on Android', () => {
  beforeEach(() => onPhone('android'));

  it('takes the one file the app was started with, from the copy in the app’s cache', async () => {
    android.launchedWith(android.send(androidFile('party.jpg', 'image/jpeg')));
    const shares = await receive();
    await settle();
    // The ("type", "file") pair Android puts in the list is no second file.
    expect(shares).toEqual([
      { kind: 'file', file: { uri: `${CACHE}party.jpg`, name: 'party.jpg', mimeType: 'image/jpeg', size: 2048 }, others: 0 },
    ]);
    expect(removed).toEqual([]);
  });

  it('takes the first of several, removes the copies of the others, and takes the same share again', async () => {
    const shares = await receive();
    const several = android.sendMultiple([androidFile('a.mp4', 'video/mp4'), androidFile('b.pdf', 'application/pdf'), androidFile('c.txt', 'text/plain')]);
    await act(() => android.newIntent(several));
    expect(shares).toEqual([{ kind: 'file', file: expect.objectContaining({ name: 'a.mp4', mimeType: 'video/mp4' }), others: 2 }]);
    // The first of the three is kept for the app; the two left out are deleted in the order they
    // were shared, which is why `others` is 2.
    expect(removed).toEqual([`${CACHE}b.pdf`, `${CACHE}c.txt`]);

    // The very same intent again: it is news only because the hook had the library let go of it
    // after the first time.
    await act(() => android.newIntent(several));
    expect(shares).toHaveLength(2);
  });

  it.each<[string, () => void, IncomingShare['kind']]>([
    ['text', () => android.newIntent(android.text('see you at eight')), 'noFile'],
    ['a link', () => android.newIntent(android.text('https://example.com/party')), 'noFile'],
    ['a file share without its file', () => android.error('empty uri for file sharing: android.intent.action.SEND'), 'noFile'],
    ['a share that cannot be read', () => android.error('Cannot parse share intent value !'), 'unreadable'],
    [
      'a shared file the app may not read',
      () => android.error('Cannot read the shared file: Permission Denial: opening provider com.chat.files'),
      'unreadable',
    ],
  ])('%s is told apart', async (_case, share, kind) => {
    const shares = await receive();
    await act(share);
    expect(shares.map((received) => received.kind)).toEqual([kind]);
  });

  it('reads a file by its content address when the library could not copy it, without calling that a failure', async () => {
    const shares = await receive();
    // This message yields no share of its own, so the receiver hears only of the intent that
    // follows, with its content address in place of the missing path.
    await act(() => android.error('cannot retreive absoluteFilePath for content://x: denied'));
    await act(() => android.newIntent(android.send(androidFile('notes', 'text/plain', { filePath: null, contentUri: 'content://provider/notes' }))));
    expect(shares).toEqual([{ kind: 'file', file: expect.objectContaining({ uri: 'content://provider/notes', name: 'notes' }), others: 0 }]);
  });
});

describe('shares received on iOS', () => {
  beforeEach(() => onPhone('ios'));

  it('takes the first file the share extension copied, and removes the copies of the others', async () => {
    const shares = await receive();
    await settle(() => ios.openedWithFiles([iosFile('IMG_0001.HEIC', 'image/heic'), iosFile('IMG_0002.MOV', 'video/quicktime')], 'media'));
    expect(shares).toEqual([
      { kind: 'file', file: { uri: `${APP_GROUP}/IMG_0001.HEIC`, name: 'IMG_0001.HEIC', mimeType: 'image/heic', size: 4096 }, others: 1 },
    ]);
    expect(removed).toEqual([`${APP_GROUP}/IMG_0002.MOV`]);
  });

  it('says a file share whose copies all failed cannot be read', async () => {
    const shares = await receive();
    await settle(() => ios.openedWith('{ "files": [], "type": "file" }', 'file'));
    expect(shares).toEqual([{ kind: 'unreadable', reason: expect.any(String) }]);
  });
});

describe('removing a shared copy', () => {
  // The last column says whether the copy is deleted. Paths are decoded before they are split, so
  // "%2e%2e" is refused just like "..". The cache folder fails because a path must be longer than
  // the folder's own prefix, and a content address has no file path to compare.
  it.each([
    ['Android’s copy in the cache', `${CACHE}IMG_1.jpg`, true],
    ['the share extension’s copy', `${APP_GROUP}/E1.mov`, true],
    ['the same, named without /private', 'file:///var/mobile/Containers/Shared/AppGroup/5A1B/E1.mov', true],
    ['an original shared by its path', 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', false],
    ['a path that climbs out of the cache', `${CACHE}../databases/RKStorage`, false],
    ['the same, with the dots encoded', `${CACHE}%2e%2e/databases/RKStorage`, false],
    ['the cache folder itself', CACHE, false],
    ['a content address', 'content://media/external/images/1', false],
  ])('%s: removed %s', async (_case, uri, removes) => {
    await incomingShare.discard({ uri, name: 'x', mimeType: 'image/jpeg' });
    expect(removed).toEqual(removes ? [uri] : []);
  });

  it('is no failure when the copy is gone already or cannot be removed', async () => {
    FileMock.mockImplementationOnce(() => ({ exists: false, delete: () => removed.push('gone') }) as unknown as File);
    await expect(incomingShare.discard({ uri: `${CACHE}a.jpg`, name: 'a.jpg', mimeType: 'image/jpeg' })).resolves.toBeUndefined();
    FileMock.mockImplementationOnce(
      () =>
        ({
          exists: true,
          delete: () => {
            throw new Error('busy');
          },
        }) as unknown as File,
    );
    await expect(incomingShare.discard({ uri: `${CACHE}a.jpg`, name: 'a.jpg', mimeType: 'image/jpeg' })).resolves.toBeUndefined();
    expect(removed).toEqual([]);
    // Shows that this address passes the folder check, so both calls above really got as far as
    // the File and did not return early.
    expect(isOwnCopy(`${CACHE}a.jpg`, [CACHE])).toBe(true);
  });
});

describe('what a sender says of its file', () => {
  // Both kinds of slash split the name and the last part counts. A control character is dropped
  // without a space in its place; an empty part or ".." falls back to the end of the address.
  it.each([
    ['party.jpg', 'party.jpg'],
    ['../../shared_prefs/evil.xml', 'evil.xml'],
    ['C:\\Users\\me\\card.pdf', 'card.pdf'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['..', 'from-uri.bin'],
    ['', 'from-uri.bin'],
  ])('the name %j is taken as %j', (name, expected) => {
    expect(sharedFileName(name, 'file:///cache/from-uri.bin')).toBe(expected);
  });

  // Parameters are cut at the semicolon and the rest is lowercased before the check. "jpeg" fails
  // for want of a slash, the script text for its quote and angle brackets, and null is read as
  // empty text.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['IMAGE/PNG; charset=binary', 'image/png'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['jpeg', 'application/octet-stream'],
    ['text/html"><script>', 'application/octet-stream'],
    [null, 'application/octet-stream'],
  ])('the type %j is taken as %j', (mimeType, expected) => {
    expect(sharedMimeType(mimeType)).toBe(expected);
  });
});
