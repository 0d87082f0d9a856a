/*
 * Pins down how a picked file becomes an upload request: removeFileExtension and pickedFilePreview
 * are checked on their own, and uploadBody is checked with the real removeFileExtension behind it.
 * Tables of examples fix the named cases, and fast-check properties then run the name and body
 * rules over arbitrary text. Nothing is mocked, and a picked document is a plain object, so no
 * device or picker is involved.
 */
import * as fc from 'fast-check';

import type { PickedDocument } from '@/platform/filePicker';

import { pickedFilePreview } from './pickedFilePreview';
import { removeFileExtension } from './removeFileExtension';
import { uploadBody } from './uploadBody';

describe('removeFileExtension', () => {
  // A name without a dot gives an empty string, not the name itself. A leading dot counts as the
  // last dot, so '.bashrc' has nothing before it and comes out empty too.
  it.each([
    ['cv.pdf', 'cv'],
    ['holiday.2024.mp4', 'holiday.2024'],
    ['README', ''],
    ['.bashrc', ''],
    ['archive.tar.gz', 'archive.tar'],
    ['trailing.', 'trailing'],
    ['', ''],
  ])('%p → %p', (name, expected) => {
    expect(removeFileExtension(name)).toBe(expected);
  });

  const anyText = fc.string({ unit: 'binary' });
  // Dots are stripped rather than filtered out, so fast-check has no generated values to discard.
  const withoutDot = anyText.map((text) => text.replaceAll('.', ''));

  it('over any name with a dot, keeps exactly what stands before its last dot', () => {
    fc.assert(
      fc.property(anyText, withoutDot, (head, last) => {
        // The head may hold dots of its own but the tail cannot, so the dot joined in here is the
        // last one: head 'a.b' and tail 'c' make 'a.b.c', which must give back 'a.b'.
        expect(removeFileExtension(`${head}.${last}`)).toBe(head);
      }),
    );
  });

  it('over any name without a dot, gives nothing', () => {
    fc.assert(fc.property(withoutDot, (name) => expect(removeFileExtension(name)).toBe('')));
  });
});

describe('uploadBody', () => {
  const document = (file: { mimeType: string; name: string }): PickedDocument => ({ file: { uri: 'file:///cache/DocumentPicker/x', ...file } });

  it('sends the fields in order, the kind from the type, the name without its extension and the picked file by reference', () => {
    const picked = document({ mimeType: 'image/jpeg', name: 'party.photo.JPG' });
    const body = uploadBody(picked, 'First pet?', 'Rex');
    // toEqual ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys(body)).toEqual(['file_type', 'file', 'file_name', 'passkey', 'security_question']);
    expect(body).toEqual({ file_type: 'jpeg', file: picked, file_name: 'party.photo', passkey: 'rex', security_question: 'First pet?' });
  });

  it.each([
    ['a name without a dot', { mimeType: 'application/pdf', name: 'contract' }, '', '', { file_type: 'pdf', file_name: '' }],
    ['a type the name contradicts', { mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', name: 'letter.pdf' }, '', '', { file_type: 'vnd.openxmlformats-officedocument.wordprocessingml.document', file_name: 'letter' }],
    ['an answer with capitals, a question left as typed', { mimeType: 'text/plain', name: 'a.txt' }, '  Where WERE we? ', 'ParIS', { passkey: 'paris', security_question: '  Where WERE we? ' }],
    ['no question and no answer', { mimeType: 'text/plain', name: 'a.txt' }, '', '', { passkey: '', security_question: '' }],
  ])('%s', (_case, picked, question, answer, expected) => {
    // toMatchObject compares just the fields a row lists, so each row names what its case is about
    // and leaves the rest out.
    expect(uploadBody(document(picked), question, answer)).toMatchObject(expected);
  });

  it('over any file, question and answer: the fields in order, the kind the text after the type’s first "/", the name a part of the picked one, the answer in lower case and the rest untouched', () => {
    const text = fc.string({ unit: 'binary' });
    fc.assert(
      fc.property(text, text, text, text, (mimeType, name, question, answer) => {
        const picked = document({ mimeType, name });
        const body = uploadBody(picked, question, answer);
        expect(Object.keys(body)).toEqual(['file_type', 'file', 'file_name', 'passkey', 'security_question']);
        // The expected kind stops at a second slash: 'a/b/c' gives 'b', while 'abc' and 'a/' both
        // give an empty string.
        expect(body.file_type).toBe(mimeType.includes('/') ? mimeType.slice(mimeType.indexOf('/') + 1).split('/')[0] : '');
        // This also holds for a name without a dot, because every string starts with the empty
        // one.
        expect(name.startsWith(body.file_name)).toBe(true);
        expect(body.passkey).toBe(answer.toLowerCase());
        // toBe asks for the very same object, so a copy of the picked document would fail here.
        expect(body.file).toBe(picked);
        expect(body.security_question).toBe(question);
      }),
    );
  });
});

// Subtypes matter here: JPEG is told apart from other images, and QuickTime falls to 'doc'
// although MP4 is 'video'.
describe('pickedFilePreview', () => {
  it.each([
    ['image/jpeg', 'picture'],
    ['image/png', 'image'],
    ['image/heic', 'image'],
    ['application/pdf', 'pdf'],
    ['video/mp4', 'video'],
    ['video/quicktime', 'doc'],
    ['audio/mpeg', 'audio'],
    ['audio/ogg', 'audio'],
    ['application/zip', 'zip'],
    ['application/x-zip-compressed', 'zip'],
    ['application/vnd.ms-excel', 'doc'],
    ['text/plain', 'doc'],
    ['application/octet-stream', 'doc'],
  ])('%s → %s', (mimeType, expected) => {
    expect(pickedFilePreview(mimeType)).toBe(expected);
  });
});
