import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { TextDecoder } from 'node:util';
import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import { getManyValues, isMany, none } from 'stream-chain/defs.js';
import { jsonParser, type Token } from 'stream-json/core/parser.js';
import { createDataUrlDecoder, type DataUrlDecoder } from './lib/dataUrl';
import { isDiskFull, ServiceError } from './lib/errors';
import { schemaDepth } from './lib/jsonShape';

/** What a route whose body carries one large data address says about it. */
export type StreamedRoute = {
  /** Where the data address lies in the body: ["file"], ["profile", "file"]. */
  path: readonly string[];
  /** The field its refusals name. */
  field: string;
  /** A fresh place for its bytes, beside the files they become. */
  place: () => { key: string; path: string };
};

declare module 'fastify' {
  interface FastifyContextConfig {
    streamed?: StreamedRoute;
  }
}

/** The data address of a streamed body: empty, no data address at all, or bytes written to `path`. */
export type StreamedValue =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'file'; key: string; path: string; mimeType: string; size: number; utf8: boolean; head: Buffer };

export const NO_ROOM = 'The service has no room for this file.';

/** Commas outside strings in one body: every request body is a handful of fields. */
export const MAX_JSON_MEMBERS = 1000;
/** Keys the schemas name are short; a longer one is none of theirs. */
const MAX_KEY = 256;
/** A number or a text with no length of its own in the schema keeps this much: enough for its type to be checked. */
const MAX_KEPT = 256;
/** The first bytes of a file, to tell a picture's real type. */
const HEAD_BYTES = 16;

const streamedValues = new WeakMap<FastifyRequest, StreamedValue>();
const readers = new WeakMap<FastifyRequest, BodyReader>();

/** The data address of the body that was just read. */
export function streamedValue(request: FastifyRequest): StreamedValue | undefined {
  return streamedValues.get(request);
}

const notJson = () => new ServiceError(422, { message: ['The request body is not valid JSON.'] });

type SchemaNode = { type?: unknown; properties?: Record<string, SchemaNode>; maxLength?: unknown };

/**
 * The bytes of one data address on their way to a ".part" file: written as they are decoded, at the
 * pace the disk takes them, with what the stored file needs to know about them.
 */
class PartWriter {
  readonly decoder: DataUrlDecoder = createDataUrlDecoder();
  size = 0;
  head = Buffer.alloc(0);
  chars = 0;
  private stream: fs.WriteStream | undefined;
  private utf8: TextDecoder | undefined;
  private utf8Valid = true;
  private draining: Promise<void> | undefined;
  failure: unknown;

  constructor(
    readonly place: { key: string; path: string },
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** False when the disk is behind: wait for `drained` before writing more. */
  write(bytes: Buffer): boolean {
    if (bytes.length === 0 || this.failure !== undefined) return true;
    if (this.size === 0) {
      this.stream = fs.createWriteStream(this.place.path, { flags: 'wx' });
      this.stream.on('error', (error) => {
        if (this.failure !== undefined) return;
        this.failure = error;
        // A full disk is full for every other request too, until these bytes are gone.
        this.stream?.destroy();
        void fs.promises.unlink(this.place.path).catch(() => undefined);
        this.onFailure(error);
      });
      const mimeType = this.decoder.mimeType() ?? '';
      if (mimeType.startsWith('text/')) this.utf8 = new TextDecoder('utf-8', { fatal: true });
    }
    if (this.head.length < HEAD_BYTES) this.head = Buffer.concat([this.head, bytes.subarray(0, HEAD_BYTES - this.head.length)]);
    this.size += bytes.length;
    if (this.utf8 !== undefined && this.utf8Valid) {
      try {
        this.utf8.decode(bytes, { stream: true });
      } catch {
        this.utf8Valid = false;
      }
    }
    return this.stream?.write(bytes) ?? true;
  }

  drained(): Promise<void> {
    const stream = this.stream;
    if (stream === undefined || !stream.writableNeedDrain || this.failure !== undefined) return Promise.resolve();
    this.draining ??= new Promise<void>((resolve) => {
      const done = () => {
        stream.off('drain', done);
        stream.off('close', done);
        this.draining = undefined;
        resolve();
      };
      stream.on('drain', done);
      stream.on('close', done);
    });
    return this.draining;
  }

  /** Every byte on disk (or the failure that stopped it). */
  finish(): Promise<void> {
    const stream = this.stream;
    if (stream === undefined || this.failure !== undefined) return Promise.resolve();
    return new Promise((resolve) => {
      stream.once('close', () => resolve());
      stream.end();
    });
  }

  /** Stops writing; the file, if any, is left for the caller to remove. */
  stop(): Promise<void> {
    const stream = this.stream;
    if (stream === undefined || stream.closed) return Promise.resolve();
    return new Promise((resolve) => {
      stream.once('close', () => resolve());
      stream.destroy();
    });
  }

  value(): StreamedValue {
    const mimeType = this.decoder.mimeType();
    if (this.chars === 0) return { kind: 'empty' };
    if (mimeType === undefined) return { kind: 'invalid' };
    let utf8 = this.utf8 !== undefined && this.utf8Valid;
    if (utf8) {
      try {
        this.utf8?.decode();
      } catch {
        utf8 = false;
      }
    }
    return { kind: 'file', key: this.place.key, path: this.place.path, mimeType, size: this.size, utf8, head: this.head };
  }
}

type Frame = {
  kind: 'object' | 'array';
  /** What the schema says of this object's members, when it is one the route reads. */
  node: SchemaNode | undefined;
  /** The object being filled in, when it is one the route reads. */
  target: Record<string, unknown> | undefined;
  path: string[];
  elements: number;
  key: string | undefined;
};

/** A text (key, string or number) being gathered, at most `cap` characters of it. */
type Gathering = { text: string; cap: number; writer?: PartWriter; keep?: (value: unknown) => void };

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/**
 * Reads one JSON body as it arrives and gives the members its route reads: every field the schema
 * names, with its text cut just past the length the schema allows (the schema then refuses it as it
 * would the whole), and in place of the data address at `route.path` an empty text, its bytes decoded
 * into a ".part" file meanwhile. Other members, and the insides of values the schema does not want as
 * objects, are looked at only for their nesting and number. So a body takes a few chunks of memory,
 * whatever its size. Problems are answered as a whole body's would be: nesting and fields beyond the
 * schema and broken JSON with 422, a body over the limit with 413; a disk without room with 507. A
 * refused body is read to its end first (up to the limit), so that a client still sending it gets
 * the answer rather than a broken connection.
 */
class BodyReader {
  private readonly text = new StringDecoder('utf8');
  private readonly parse = jsonParser({ packKeys: false, packStrings: false, packNumbers: false });
  /** Text in, tokens out; `none` says the text has ended (and throws when the JSON is unfinished). */
  private readonly tokens = (text: string | typeof none) => this.parse(text as string);
  private readonly stack: Frame[] = [];
  private readonly writers: PartWriter[] = [];
  private readonly rootNode: SchemaNode | undefined;
  private root: unknown;
  private gathering: Gathering | undefined;
  private streamed: PartWriter | undefined;
  private started = false;
  private depth = 0;
  private members = 0;
  private problem: Error | undefined;
  private pendingDrain: Promise<void> | undefined;

  constructor(
    private readonly route: StreamedRoute,
    schema: unknown,
    private readonly maxDepth: number,
  ) {
    this.rootNode = schema as SchemaNode | undefined;
  }

  /** Takes one piece of the body; gives a promise to wait on when the disk is behind. */
  take(chunk: Buffer): Promise<void> | undefined {
    if (this.problem !== undefined) return undefined;
    let piece = this.text.write(chunk);
    if (!this.started && piece.length > 0) {
      this.started = true;
      if (piece.charCodeAt(0) === 0xfeff) piece = piece.slice(1);
    }
    this.feed(piece);
    const waiting = this.pendingDrain;
    this.pendingDrain = undefined;
    return waiting;
  }

  /** The body has ended: the members read, or the problem that refuses it. */
  async end(): Promise<{ body: unknown; value: StreamedValue | undefined }> {
    if (this.problem === undefined) {
      this.feed(this.text.end());
      if (this.problem === undefined && this.started) {
        try {
          this.handle(this.tokens(none));
        } catch {
          this.fail(notJson());
        }
      }
    }
    await Promise.all(this.writers.map((writer) => (writer === this.streamed && this.problem === undefined ? writer.finish() : writer.stop())));
    const failure = this.streamed?.failure;
    if (failure !== undefined && this.problem === undefined) this.fail(isDiskFull(failure) ? this.noRoom() : (failure as Error));
    if (this.problem !== undefined) throw this.problem;
    if (!this.started) return { body: undefined, value: undefined };
    return { body: this.root, value: this.streamed?.value() };
  }

  /**
   * The answer is complete or the connection gone: stops reading and removes every ".part" this body
   * wrote to (the route has renamed the one it keeps by then).
   */
  async abandon(): Promise<void> {
    this.fail(new ServiceError(400, { message: ['The body did not arrive whole.'] }));
    await Promise.all(this.writers.map((writer) => writer.stop()));
    await discardAll(this.writers.map((writer) => writer.place.path));
  }

  fail(problem: Error): void {
    this.problem ??= problem;
  }

  noRoom(): ServiceError {
    return new ServiceError(507, { [this.route.field]: [NO_ROOM] });
  }

  private feed(piece: string): void {
    if (piece.length === 0 || this.problem !== undefined) return;
    try {
      this.handle(this.tokens(piece));
    } catch (error) {
      if (error instanceof ServiceError) this.fail(error);
      else this.fail(notJson());
    }
  }

  private handle(output: ReturnType<typeof this.parse>): void {
    if (output === none || !isMany(output)) return;
    for (const token of getManyValues(output) as Token[]) {
      if (this.problem !== undefined) return;
      this.token(token);
    }
  }

  /**
   * Counts a member of the innermost container (an object's at its key, an array's at its value),
   * and refuses past the limit.
   */
  private element(of: 'key' | 'value'): void {
    const frame = this.stack.at(-1);
    if (frame === undefined || (frame.kind === 'object') !== (of === 'key')) return;
    if (frame.elements > 0) {
      this.members += 1;
      if (this.members > MAX_JSON_MEMBERS) throw new ServiceError(422, { message: ['The request body has too many fields.'] });
    }
    frame.elements += 1;
  }

  /**
   * Where a value starting now goes: its path, the schema's word on it, and how to keep it; nothing
   * for a value the route does not read.
   */
  private slot(): { path: string[]; node: SchemaNode | undefined; keep: ((value: unknown) => void) | undefined } {
    const frame = this.stack.at(-1);
    if (frame === undefined) return { path: [], node: this.rootNode, keep: (value) => (this.root = value) };
    if (frame.kind === 'array' || frame.key === undefined) return { path: [...frame.path, '[]'], node: undefined, keep: undefined };
    const key = frame.key;
    const node = frame.node?.properties !== undefined && Object.hasOwn(frame.node.properties, key) ? frame.node.properties[key] : undefined;
    const target = frame.target;
    const keep = node !== undefined && target !== undefined ? (value: unknown) => (target[key] = value) : undefined;
    return { path: [...frame.path, key], node, keep };
  }

  private open(kind: 'object' | 'array'): void {
    this.element('value');
    this.depth += 1;
    if (this.depth > this.maxDepth) {
      throw new ServiceError(422, { message: ['The request body is nested deeper than this request allows.'] });
    }
    const { path, node, keep } = this.slot();
    let target: Record<string, unknown> | undefined;
    if (keep !== undefined) {
      // Only an object the schema asks for is filled in; anything else is kept empty, for the schema to refuse.
      if (kind === 'object' && node?.type === 'object') {
        target = {};
        keep(target);
      } else keep(kind === 'object' ? {} : []);
    }
    if (samePath(path, this.route.path)) this.streamed = undefined;
    this.stack.push({ kind, node: target === undefined ? undefined : node, target, path, elements: 0, key: undefined });
  }

  private close(): void {
    this.depth -= 1;
    this.stack.pop();
  }

  private startValue(kind: 'string' | 'number'): void {
    this.element('value');
    const { path, node, keep } = this.slot();
    if (kind === 'string' && samePath(path, this.route.path)) {
      const writer = new PartWriter(this.route.place(), (error) => this.fail(isDiskFull(error) ? this.noRoom() : (error as Error)));
      this.writers.push(writer);
      this.streamed = writer;
      keep?.('');
      this.gathering = { text: '', cap: 0, writer };
      return;
    }
    if (samePath(path, this.route.path)) this.streamed = undefined;
    const limit = typeof node?.maxLength === 'number' ? node.maxLength + 1 : MAX_KEPT;
    this.gathering = { text: '', cap: keep === undefined ? 0 : limit, keep };
  }

  private scalar(value: unknown): void {
    this.element('value');
    const { path, keep } = this.slot();
    if (samePath(path, this.route.path)) this.streamed = undefined;
    keep?.(value);
  }

  private token(token: Token): void {
    const gathering = this.gathering;
    switch (token.name) {
      case 'startObject':
        return this.open('object');
      case 'startArray':
        return this.open('array');
      case 'endObject':
      case 'endArray':
        return this.close();
      case 'startKey': {
        this.element('key');
        this.gathering = { text: '', cap: MAX_KEY };
        return;
      }
      case 'startString':
        return this.startValue('string');
      case 'startNumber':
        return this.startValue('number');
      case 'stringChunk':
      case 'numberChunk': {
        if (gathering === undefined) return;
        if (gathering.writer !== undefined) {
          gathering.writer.chars += token.value.length;
          const bytes = gathering.writer.decoder.write(token.value);
          if (bytes !== undefined && !gathering.writer.write(bytes)) this.pendingDrain = gathering.writer.drained();
          return;
        }
        if (gathering.text.length < gathering.cap) gathering.text += token.value.slice(0, gathering.cap - gathering.text.length);
        return;
      }
      case 'endKey': {
        const frame = this.stack.at(-1);
        // A key longer than any the schema names matches none of them.
        if (frame !== undefined) frame.key = gathering !== undefined && gathering.text.length < MAX_KEY ? gathering.text : undefined;
        this.gathering = undefined;
        return;
      }
      case 'endString': {
        if (gathering?.writer !== undefined) {
          const last = gathering.writer.decoder.end();
          if (last !== undefined) gathering.writer.write(last);
        } else gathering?.keep?.(gathering.text);
        this.gathering = undefined;
        return;
      }
      case 'endNumber': {
        gathering?.keep?.(Number(gathering.text));
        this.gathering = undefined;
        return;
      }
      case 'nullValue':
      case 'trueValue':
      case 'falseValue':
        return this.scalar(token.value);
      default:
        return;
    }
  }
}

/** As deep as the route's body schema goes; a route without one takes a flat object at most. */
function depthOf(schema: unknown): number {
  return schema === null || typeof schema !== 'object' ? 1 : Math.max(1, schemaDepth(schema));
}

async function discardAll(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((file) => fs.promises.unlink(file).catch(() => undefined)));
}

/**
 * Makes the routes of `scope` that say `config.streamed` read their JSON bodies as they arrive (see
 * BodyReader); `arrived` hears of every piece of body, as the upload gate paces bodies by it. The
 * ".part" files a body leaves are removed once its answer is complete or its connection gone: a
 * route that keeps one has renamed it by then.
 */
export function acceptStreamedBodies(scope: FastifyInstance, arrived: (request: IncomingMessage, bytes: number) => void): void {
  scope.addHook('preParsing', async (request, reply, payload) => {
    reply.raw.once('close', () => void readers.get(request)?.abandon());
    return payload;
  });

  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', (request: FastifyRequest, payload: Readable, done) => {
    const route = request.routeOptions.config.streamed;
    const limit = request.routeOptions.bodyLimit ?? 0;
    const declared = Number(request.headers['content-length']);
    if (route === undefined) return done(new Error('This route reads no streamed body.'), undefined);
    if (declared > limit) return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE(), undefined);

    const schema = request.routeOptions.schema?.body;
    const reader = new BodyReader(route, schema, depthOf(schema));
    readers.set(request, reader);
    let received = 0;
    let settled = false;

    const settle = (error: Error | null, body?: unknown) => {
      if (settled) return;
      settled = true;
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onGone);
      payload.off('close', onGone);
      done(error, body);
    };

    function onData(chunk: Buffer | string): void {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      received += bytes.length;
      arrived(request.raw, bytes.length);
      if (received > limit) {
        reader.fail(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
        void reader.end().catch((error: Error) => settle(error));
        return;
      }
      const waiting = reader.take(bytes);
      if (waiting !== undefined) {
        payload.pause();
        void waiting.then(() => payload.resume());
      }
    }

    function onEnd(): void {
      if (!Number.isNaN(declared) && received !== declared) reader.fail(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
      reader.end().then(
        ({ body, value }) => {
          if (value !== undefined) streamedValues.set(request, value);
          settle(null, body);
        },
        (error: Error) => settle(error),
      );
    }

    function onGone(): void {
      if (settled || payload.readableEnded) return;
      // The client went away mid-body: nobody is left to answer.
      reader.fail(new ServiceError(400, { message: ['The body did not arrive whole.'] }));
      void reader.end().catch((error: Error) => settle(error));
    }

    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onGone);
    payload.on('close', onGone);
    payload.resume();
  });
}
