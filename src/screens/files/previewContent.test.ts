/*
 * Checks which viewer `previewContent` picks for a file, and the order in which it decides: a
 * missing address comes first, then a held load failure, then the type. The function is pure, so
 * each test compares the returned object with the expected one.
 */
import { previewContent } from './previewContent';

/**
 * The query is there on purpose: put into the viewer's address unencoded, `&b=c` would become a
 * parameter of the viewer itself.
 */
const url = 'http://127.0.0.1:8787/files/k/report.docx?sig=a&b=c';
const viewer = `https://docs.google.com/viewer?url=${encodeURIComponent(url)}&embedded=true`;

describe('previewContent', () => {
  // Types are matched exactly, so a PDF type with a charset falls through to the plain page. In
  // the last row `contentType` is undefined, which `toEqual` treats as absent.
  it.each([
    ['application/pdf', { kind: 'pdf', uri: url }],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', { kind: 'page', uri: viewer }],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', { kind: 'page', uri: viewer }],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', { kind: 'page', uri: viewer }],
    ['application/msword', { kind: 'page', uri: viewer }],
    ['application/vnd.ms-excel', { kind: 'page', uri: viewer }],
    ['application/vnd.ms-powerpoint', { kind: 'page', uri: viewer }],
    ['text/plain', { kind: 'text', uri: url }],
    ['application/zip', { kind: 'zip' }],
    ['application/x-zip-compressed', { kind: 'zip' }],
    ['image/png', { kind: 'page', uri: url, contentType: 'image/png' }],
    ['video/mp4', { kind: 'page', uri: url, contentType: 'video/mp4' }],
    ['audio/mpeg', { kind: 'page', uri: url, contentType: 'audio/mpeg' }],
    ['application/pdf; charset=binary', { kind: 'page', uri: url, contentType: 'application/pdf; charset=binary' }],
    [undefined, { kind: 'page', uri: url }],
  ])('%s → %o', (type, expected) => {
    expect(previewContent({ type, url }, null)).toEqual(expected);
  });

  it('sends the whole address to the document viewer, query and all', () => {
    const content = previewContent({ type: 'application/msword', url }, null);
    // Any kind other than a page would make `new URL('')` throw and so fail the test.
    const sent = new URL(content.kind === 'page' ? content.uri : '').searchParams;
    expect(sent.get('url')).toBe(url);
    expect(sent.get('embedded')).toBe('true');
  });

  it.each([
    ['no record', null],
    ['an empty record', {}],
  ])('with %s there is nothing to preview, whatever failure is held', (_case, file) => {
    expect(previewContent(file, 'old failure')).toEqual({ kind: 'nothing' });
  });

  it('puts a held load failure before every viewer', () => {
    expect(previewContent({ type: 'application/pdf', url }, 'bad document')).toEqual({ kind: 'failed', message: 'bad document' });
    expect(previewContent({ type: 'application/zip', url }, 'x')).toEqual({ kind: 'failed', message: 'x' });
  });
});
