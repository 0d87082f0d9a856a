/*
 * Runs `loadTextPreview` against a fake fetch, so that status, headers and body are chosen by hand
 * and no network is used. `serving` turns an `Answer` into that fake, which each test passes in as
 * `fetchImpl`, mostly with a limit of ten bytes. The tests then look at the request sent, the
 * result, or whether the body was read at all.
 */
import { loadTextPreview } from './loadTextPreview';

type Answer = { status: number; headers?: Record<string, string>; body?: string };

/**
 * `text` is handed back next to the fetch so that a test can tell whether the body was read.
 * Headers are found by their exact spelling, and a missing one gives null.
 */
function serving(answer: Answer) {
  const text = jest.fn(() => Promise.resolve(answer.body ?? ''));
  const fetchImpl = jest.fn((_url: string, _init: { headers: Record<string, string> }) =>
    Promise.resolve({
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      headers: { get: (name: string) => answer.headers?.[name] ?? null },
      text,
    }),
  );
  return { fetchImpl, text };
}

const LIMIT = 10;

describe('loadTextPreview', () => {
  it('asks the file’s own address for one byte past the limit, without credentials', async () => {
    const { fetchImpl } = serving({ status: 206, headers: { 'Content-Range': 'bytes 0-4/5' }, body: 'hello' });
    await loadTextPreview('http://files.test/a.txt', { fetchImpl, maxBytes: LIMIT });
    // Both ends of a range are inclusive, so 0-10 asks for 11 bytes. The headers are compared
    // whole: an added credentials header would fail here.
    expect(fetchImpl).toHaveBeenCalledWith('http://files.test/a.txt', expect.objectContaining({ headers: { Range: 'bytes=0-10' } }));
  });

  // In the "ééééé" row the total is "*", so the length of 11 decides; the text's five characters
  // alone would pass as short enough.
  it.each<[string, Answer, unknown]>([
    ['a short file, answered in part', { status: 206, headers: { 'Content-Range': 'bytes 0-4/5' }, body: 'hello' }, { kind: 'text', text: 'hello' }],
    ['a file exactly at the limit', { status: 206, headers: { 'Content-Range': 'bytes 0-9/10' }, body: 'ten chars!' }, { kind: 'text', text: 'ten chars!' }],
    ['a longer file, by its total', { status: 206, headers: { 'Content-Range': 'bytes 0-10/11' }, body: 'eleven char' }, { kind: 'tooLong' }],
    ['a longer file of unknown total, by the part’s length', { status: 206, headers: { 'Content-Range': 'bytes 0-10/*', 'Content-Length': '11' }, body: 'ééééé' }, { kind: 'tooLong' }],
    ['a server that ignores ranges, short', { status: 200, headers: { 'Content-Length': '5' }, body: 'hello' }, { kind: 'text', text: 'hello' }],
    ['a server that ignores ranges and says nothing of the length', { status: 200, body: 'a'.repeat(11) }, { kind: 'tooLong' }],
    ['an empty file', { status: 416, headers: { 'Content-Range': 'bytes */0' } }, { kind: 'text', text: '' }],
  ])('%s', async (_case, answer, expected) => {
    const { fetchImpl } = serving(answer);
    await expect(loadTextPreview('http://files.test/a.txt', { fetchImpl, maxBytes: LIMIT })).resolves.toEqual(expected);
  });

  it('does not read the body of a file declared too long', async () => {
    const { fetchImpl, text } = serving({ status: 200, headers: { 'Content-Length': '5000000' } });
    await expect(loadTextPreview('http://files.test/big.txt', { fetchImpl, maxBytes: LIMIT })).resolves.toEqual({ kind: 'tooLong' });
    expect(text).not.toHaveBeenCalled();
  });

  it('fails with the status when the file cannot be fetched', async () => {
    const { fetchImpl } = serving({ status: 404 });
    await expect(loadTextPreview('http://files.test/gone.txt', { fetchImpl })).rejects.toThrow('HTTP 404');
  });
});
