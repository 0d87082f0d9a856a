/*
 * Drives the browser transport through a played XMLHttpRequest and checks what it puts on the wire
 * and what each ending turns into. Before a test the played class takes the place of the global
 * one, so a send builds a PlayedRequest, which leaves itself in `last`; the test then fires its
 * handlers by hand. The tests read `last` straight after calling send, so the transport has to
 * create the request synchronously. The second group compares the pieces of the body with
 * JSON.stringify's text and checks when a Blob is sent.
 */
import { failureOf } from '@/testing/failureOf';
import { assert as checkAll, constant, dictionary, jsonValue, oneof, property, string, stringMatching } from 'fast-check';

import { jsonBodyParts, transport } from './transport.web';

type Listener = ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/** The browser's XMLHttpRequest, played by the test: it answers, fails or reports progress on demand. */
class PlayedRequest {
  /**
   * Replaced by each new request and not cleared between tests, so read it only after the send it
   * belongs to.
   */
  static last: PlayedRequest;
  method = '';
  url = '';
  timeout = 0;
  headers: Record<string, string> = {};
  sent: string | Blob | undefined;
  status = 0;
  responseText = '';
  upload: { onprogress: Listener; onload: (() => void) | null } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    PlayedRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: string | Blob) {
    this.sent = body;
  }
  abort() {
    this.onabort?.();
  }
  /**
   * Status and text are set before onload runs, so the handler finds both in place. It does not
   * fire `upload.onload`.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * Taken while the file loads, before beforeEach puts the played class in its place.
 */
const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = PlayedRequest as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});


describe('the browser transport', () => {
  it('sends the body as JSON with the given headers and resolves with the parsed answer', async () => {
    // Not awaited here: the promise can settle only once the test calls answer() below.
    const answer = transport.send({
      method: 'post',
      url: 'http://service.test/api/login',
      headers: { Accept: 'application/json', Authorization: 'Bearer t' },
      data: { email: 'a@b.cd' },
    });
    const sent = PlayedRequest.last;
    // No total limit: the request is watched by its progress instead.
    expect(sent).toMatchObject({ method: 'POST', url: 'http://service.test/api/login', timeout: 0 });
    // An exact match: the content type is the one header added to those the caller gave.
    expect(sent.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t', 'Content-Type': 'application/json' });
    expect(sent.sent).toBe('{"email":"a@b.cd"}');
    sent.answer(200, '{"data":{"id":7}}');
    await expect(answer).resolves.toEqual({ data: { id: 7 } });
  });

  it('sends a GET without a body or a content type', async () => {
    const answer = transport.send({ method: 'get', url: 'http://service.test/api/u/user', headers: {} });
    expect(PlayedRequest.last.sent).toBeUndefined();
    expect(PlayedRequest.last.headers).toEqual({});
    PlayedRequest.last.answer(204, '');
    await expect(answer).resolves.toBe('');
  });

  // Each row gives the text that arrives and the data the failure should carry: JSON is parsed,
  // while HTML, which does not parse, stays text.
  it.each([
    ['a JSON complaint', 422, '{"errors":{"email":["taken"]}}', { errors: { email: ['taken'] } }],
    ['an HTML error page', 500, '<html><body>Bad gateway</body></html>', '<html><body>Bad gateway</body></html>'],
    ['an empty answer', 503, '', ''],
  ])('hands %s on as the failure’s response', async (_case, status, text, data) => {
    const answer = transport.send({ method: 'get', url: 'http://service.test/x', headers: {} });
    PlayedRequest.last.answer(status, text);
    expect(await failureOf(answer)).toEqual({ response: { status, data }, message: `Request failed with status code ${status}` });
  });

  // `as const` keeps the event names literal, so that they can index the handlers of
  // PlayedRequest.
  it.each([
    ['onerror', 'Network Error'],
    ['onabort', 'Request aborted'],
  ] as const)('an unanswered request (%s) fails with `request`, as no connection, and no headers', async (event, message) => {
    const answer = transport.send({ method: 'post', url: 'http://service.test/api/x', headers: { Authorization: 'Bearer SECRET' } });
    PlayedRequest.last[event]?.();
    const failure = await failureOf(answer);
    expect(failure).toEqual({ request: { method: 'POST', url: 'http://service.test/api/x' }, message, problem: 'offline' });
    // Searches the whole failure as text, so a token nested at any depth would be found.
    expect(JSON.stringify(failure)).not.toContain('SECRET');
  });

  it('reports how much of the body has gone out, and an unknown total as such', async () => {
    const progress = jest.fn();
    const answer = transport.send({ method: 'post', url: 'http://service.test/up', headers: {}, data: {}, onUploadProgress: progress });
    PlayedRequest.last.upload.onprogress?.({ loaded: 50, total: 200, lengthComputable: true });
    // Without a computable length the total of 0 means nothing, so the callback must get undefined
    // and not 0.
    PlayedRequest.last.upload.onprogress?.({ loaded: 80, total: 0, lengthComputable: false });
    PlayedRequest.last.answer(201, '{}');
    await answer;
    // Compares the full list of calls, so a further report when the answer arrives would fail too.
    expect(progress.mock.calls).toEqual([
      [50, 200],
      [80, undefined],
    ]);
  });
});

describe('the body on the wire', () => {
  it('is exactly JSON.stringify’s text, whatever the body holds', () => {
    // At least 65,536 characters, the length from which jsonBodyParts passes a text on raw, and
    // none of them needs escaping. Shorter texts would go through JSON.stringify and leave that
    // branch untried.
    const longText = stringMatching(/^[A-Za-z0-9+/=:;,-]{65536,66000}$/);
    // The undefined members check that a key JSON.stringify leaves out is left out here too, along
    // with its comma.
    const body = oneof(jsonValue(), dictionary(string(), oneof(jsonValue(), longText, constant(undefined))));
    checkAll(property(body, (value) => jsonBodyParts(value).join('') === JSON.stringify(value)), { numRuns: 60 });
  });

  // At 70,000 characters each text passes the length test, so only its last character keeps it off
  // the raw path. The é needs no escape in JSON, but it lies outside the raw range and takes the
  // JSON.stringify path as well.
  it.each([
    ['a quote', 'x'.repeat(70_000) + '"'],
    ['a backslash', 'x'.repeat(70_000) + '\\'],
    ['a control character', 'x'.repeat(70_000) + '\n'],
    ['a lone surrogate', 'x'.repeat(70_000) + '\ud800'],
    ['a letter beyond ASCII', 'x'.repeat(70_000) + 'é'],
  ])('escapes a long text with %s as JSON.stringify does', (_case, text) => {
    expect(jsonBodyParts({ file: text }).join('')).toBe(JSON.stringify({ file: text }));
  });

  it('sends an upload’s prepared Blob as it stands, as JSON', async () => {
    const blob = new Blob(['{"file":"data:,"}'], { type: 'application/json' });
    const answer = transport.send({ method: 'post', url: 'http://service.test/up', headers: { Authorization: 'Bearer t' }, prepared: { kind: 'blob', blob, size: blob.size } });
    // toBe compares identity: the very same Blob must go out, not a copy with equal content.
    expect(PlayedRequest.last.sent).toBe(blob);
    expect(PlayedRequest.last.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
    PlayedRequest.last.answer(201, '{}');
    await expect(answer).resolves.toEqual({});
  });

  it('sends a body holding a large data URL as a Blob of pieces, the data URL a piece of its own', () => {
    // 200,000 characters after the prefix, well over the 65,536 at which the body becomes a Blob.
    const dataUrl = `data:video/mp4;base64,${'QUJD'.repeat(50_000)}`;
    // Nothing answers this request, so its promise stays pending; only what was sent matters.
    void transport.send({ method: 'post', url: 'http://service.test/up', headers: {}, data: { file_type: 'mp4', file: dataUrl, file_name: 'clip' } });
    expect(PlayedRequest.last.sent).toBeInstanceOf(Blob);
    // On an array toContain looks for an equal element, so a data URL joined to its quotes or
    // split in two would fail.
    expect(jsonBodyParts({ file_type: 'mp4', file: dataUrl })).toContain(dataUrl);
  });
});
