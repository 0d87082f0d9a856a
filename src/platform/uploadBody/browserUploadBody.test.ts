/*
 * Runs the browser's body preparation over a plain Blob in place of a picked File and compares the
 * resulting bytes with JSON.stringify of the same record. A spy on the Blob's slice notes how much
 * each read asks for, and a second case leaves the Blob out and expects a rejection.
 */
import { randomBytes } from 'node:crypto';

import { prepareUploadBody } from './index.web';
import { BODY_CHUNK_BYTES, type UploadFields } from './writeUploadBody';

const fields: UploadFields = { file_type: 'mp4', file_name: 'Привет "мир" 🎂', passkey: 'x', security_question: 'Q?' };

describe('the browser’s upload body', () => {
  it('is a Blob of pieces with exactly JSON.stringify’s bytes, the File read a slice at a time', async () => {
    const content = randomBytes(2 * BODY_CHUNK_BYTES + 100);
    const file = new Blob([content]);
    const slices: number[] = [];
    // Bound before the spy replaces the method, so the mock reaches the real slice instead of
    // calling itself.
    const slice = file.slice.bind(file);
    jest.spyOn(file, 'slice').mockImplementation((start?: number, end?: number) => {
      slices.push((end ?? 0) - (start ?? 0));
      return slice(start, end);
    });
    const body = await prepareUploadBody({ file: { uri: 'blob:http://app.test/1', mimeType: 'video/mp4', name: 'clip.mp4' }, blob: file }, fields);

    expect(body.kind).toBe('blob');
    const blob = (body as { blob: Blob }).blob;
    expect(blob.type).toBe('application/json');
    const expected = {
      file_type: fields.file_type,
      file: `data:video/mp4;base64,${content.toString('base64')}`,
      file_name: fields.file_name,
      passkey: fields.passkey,
      security_question: fields.security_question,
    };
    const bytes = Buffer.from(await blob.arrayBuffer());
    expect(bytes.equals(Buffer.from(JSON.stringify(expected)))).toBe(true);
    expect(body.size).toBe(bytes.length);
    // Equality holds both ways: no read asks for more than one chunk, and at least one asks for a
    // full one.
    expect(Math.max(...slices)).toBe(BODY_CHUNK_BYTES);
  });

  it('fails plainly when the document holds no File', async () => {
    await expect(prepareUploadBody({ file: { uri: 'blob:x', mimeType: 'text/plain', name: 'a.txt' } }, fields)).rejects.toThrow('no file');
  });
});
