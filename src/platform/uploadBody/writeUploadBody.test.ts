/*
 * Checks that the pieces the writer hands out add up, byte for byte, to JSON.stringify of the
 * whole record. One helper feeds the content and can cut reads short, another gathers the pieces
 * and checks the returned size, and a third builds the expected bytes in memory. The cases vary
 * the content's length around the chunk's edges, the texts and the type, then cover aborting and a
 * refused chunk size.
 */
import { randomBytes } from 'node:crypto';

import { BODY_CHUNK_BYTES, writeUploadBody, type ByteSource, type UploadFields } from './writeUploadBody';

/** The body as the app sent it before: JSON.stringify of the whole record, the file a data URL. */
function wholeBody(fields: UploadFields, mimeType: string, content: Buffer): Buffer {
  const { file_type, file_name, passkey, security_question } = fields;
  const file = `data:${mimeType};base64,${content.toString('base64')}`;
  // The file sits second, between file_type and file_name; another order would give other bytes.
  return Buffer.from(JSON.stringify({ file_type, file, file_name, passkey, security_question }), 'utf8');
}

/** The content, at most `most` bytes per read, as a slow stream gives it. */
function sourceOf(content: Buffer, most = Infinity): ByteSource & { reads: number[] } {
  // The offset is never reset, so a source serves one writing. Once the content is used up, each
  // read gives an empty array.
  let offset = 0;
  const reads: number[] = [];
  return {
    reads,
    read: (length) => {
      reads.push(length);
      const piece = content.subarray(offset, offset + Math.min(length, most));
      offset += piece.length;
      return new Uint8Array(piece);
    },
  };
}

async function written(fields: UploadFields, mimeType: string, source: ByteSource, chunkBytes?: number) {
  const pieces: Uint8Array[] = [];
  // A piece's bytes are the writer's again once written: kept, they are copied.
  const size = await writeUploadBody(fields, mimeType, source, { write: (bytes) => void pieces.push(bytes.slice()) }, { chunkBytes });
  const body = Buffer.concat(pieces);
  expect(size).toBe(body.length);
  return { body, pieces };
}

const plain: UploadFields = { file_type: 'octet-stream', file_name: 'film', passkey: '', security_question: '' };
/**
 * Covers quotes, backslashes and control characters that JSON escapes, letters and emoji of
 * several bytes, and U+2028, which JSON.stringify leaves as it is.
 */
const awkward: UploadFields = {
  file_type: 'vnd.openxmlformats-officedocument.wordprocessingml.document',
  file_name: 'Grüße "Привет" \\ مرحبا שלום 🎂',
  passkey: 'tiramisù \u2028 "a\\b"',
  security_question: 'What is my favourite 🍰?\n\t(“dessert”)',
};

describe('the upload body writer', () => {
  // 24 bytes make exactly 32 base64 characters with no padding, so a few bytes are enough to cross
  // a chunk's edge.
  const small = 3 * 8;
  it.each([
    ['no byte', 0, small],
    ['1 byte', 1, small],
    ['2 bytes', 2, small],
    ['3 bytes', 3, small],
    ['4 bytes', 4, small],
    ['a chunk less 1', small - 1, small],
    ['a chunk', small, small],
    ['a chunk and 1', small + 1, small],
    ['the real chunk less 1', BODY_CHUNK_BYTES - 1, undefined],
    ['the real chunk and 1', BODY_CHUNK_BYTES + 1, undefined],
    ['a few megabytes', 3 * 1024 * 1024 + 17, undefined],
  ])('writes exactly JSON.stringify’s bytes for a file of %s', async (_case, size, chunkBytes) => {
    const content = randomBytes(size);
    for (const fields of [plain, awkward]) {
      const { body } = await written(fields, 'application/octet-stream', sourceOf(content), chunkBytes);
      expect(body.equals(wholeBody(fields, 'application/octet-stream', content))).toBe(true);
    }
  });

  it('keeps a type that needs escaping inside its text', async () => {
    const mimeType = 'text/x-"odd"\\type';
    const content = randomBytes(10);
    const { body } = await written(awkward, mimeType, sourceOf(content), small);
    expect(body.equals(wholeBody(awkward, mimeType, content))).toBe(true);
    expect(JSON.parse(body.toString('utf8')).file).toBe(`data:${mimeType};base64,${content.toString('base64')}`);
  });

  it('joins short reads into whole groups of three, so the pieces’ base64 is that of the whole', async () => {
    const content = randomBytes(1000);
    // Seven bytes encoded alone would give 12 characters ending in "==", so the writer has to
    // carry leftover bytes over to the next read.
    const source = sourceOf(content, 7);
    const { body, pieces } = await written(plain, 'image/png', source, small);
    expect(body.equals(wholeBody(plain, 'image/png', content))).toBe(true);
    // No padding in the middle of the file's base64: only the last piece may end with '='.
    const base64Pieces = pieces.slice(1, -1).map((piece) => Buffer.from(piece).toString('latin1'));
    expect(base64Pieces.slice(0, -1).every((piece) => !piece.includes('='))).toBe(true);
    // It never asks for more than a chunk at a time.
    expect(Math.max(...source.reads)).toBeLessThanOrEqual(small);
  });

  it('stops when its signal is aborted, and refuses a chunk size that would pad the middle', async () => {
    const controller = new AbortController();
    let reads = 0;
    // This source never runs dry, so only the abort can end the writing. It comes during the
    // second read, and a third must not follow.
    const source: ByteSource = {
      read: () => {
        reads += 1;
        if (reads === 2) controller.abort();
        return randomBytes(small);
      },
    };
    await expect(
      writeUploadBody(plain, 'image/png', source, { write: () => undefined }, { chunkBytes: small, signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(reads).toBe(2);
    // 1000 leaves one byte over after groups of three. Four bytes of content would never fill such
    // a chunk, so the size itself is what gets refused.
    await expect(writeUploadBody(plain, 'image/png', sourceOf(Buffer.alloc(4)), { write: () => undefined }, { chunkBytes: 1000 })).rejects.toThrow(
      'multiple of 3',
    );
  });
});
