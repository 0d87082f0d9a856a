import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { checkSettings, defaultSettings, isLoopbackHost, type ResolvedSettings, type ServiceSettings } from './config';
import type { ServiceContext } from './context';
import { openRepository, type Repository } from './db';
import { createDevChecks } from './devChecks';
import { errorBody, type FieldErrors, isDiskFull, ServiceError, validationErrors } from './lib/errors';
import { jsonShapeProblem, schemaDepth } from './lib/jsonShape';
import { randomId } from './lib/random';
import { hashSecret } from './lib/secrets';
import { createMailbox } from './mailbox';
import { createReserve, sweepOrphans } from './storage';
import { clientOf, createBackoff, createRateWindow } from './limits';
import { MAX_JSON_MEMBERS, NO_ROOM } from './streamedBody';
import { createUploadGate } from './uploadGate';
import { limitArrival } from './limitArrival';
import { plainMessageRoutes, registerAccountRoutes } from './routes/accounts';
import { registerDevRoutes } from './routes/dev';
import { registerFileRoutes } from './routes/files';
import { registerPageRoutes } from './routes/pages';
import { registerProfileRoutes } from './routes/profile';
import { registerRecipientRoutes } from './routes/recipient';
import { registerTokenRoutes } from './routes/token';

export type { ServiceSettings } from './config';

export type ServiceOptions = Partial<ServiceSettings> & {
  /** Clock in milliseconds; tests move it to expire tokens, codes and lock-outs. */
  now?: () => number;
  /** Where console lines go (the development mailbox among them). */
  log?: (line: string) => void;
};

export type RunningService = {
  /** Base URL without a trailing "/". */
  url: string;
  settings: ResolvedSettings;
  demoAccount: 'created' | 'present' | 'off';
  close(): Promise<void>;
};

const MB = 1024 * 1024;
/** For every request but the uploads and profile changes: a few fields of text. */
const SMALL_BODY_LIMIT = 64 * 1024;

/** The largest file an upload body of `bodyLimitMb` can carry: base64 makes four bytes of three. */
export function fileLimitMb(bodyLimitMb: number): number {
  return Math.floor(bodyLimitMb * 0.75 * 10) / 10;
}

function listenAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function statusMessage(status: number): string {
  if (status === 404) return 'Not found.';
  if (status === 405) return 'Method not allowed.';
  if (status === 415) return 'Send the body as JSON.';
  return 'The request could not be handled.';
}

function installErrorHandling(app: FastifyInstance, ctx: ServiceContext): void {
  const limitMb = fileLimitMb(ctx.settings.bodyLimitMb);
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const plain = plainMessageRoutes.has(request.routeOptions.url ?? '');
    if (error instanceof ServiceError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.status).send(errorBody(error.fields, plain));
    }
    if (error.validation !== undefined) {
      return reply.code(422).send(errorBody(validationErrors(error.validation), plain));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const fields: FieldErrors =
        request.routeOptions.bodyLimit === ctx.uploadBodyLimit
          ? { file: [`The file is larger than the ${limitMb} MB limit.`] }
          : { message: ['The request body is too large.'] };
      return reply.code(413).send(errorBody(fields, plain));
    }
    if (
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error instanceof SyntaxError
    ) {
      return reply.code(422).send(errorBody({ message: ['The request body is not valid JSON.'] }, plain));
    }
    if (isDiskFull(error)) {
      // A full disk is no fault of the request: the person can free room (deleting works) or try later.
      const streamed = request.routeOptions.config.streamed;
      const fields: FieldErrors =
        streamed === undefined ? { message: ['The service has no room left on its disk. Try again later.'] } : { [streamed.field]: [NO_ROOM] };
      return reply.code(507).send(errorBody(fields, plain));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(errorBody({ message: [statusMessage(status)] }, plain));
    // Only the route's pattern: a concrete path holds user ids.
    ctx.log(`[error] ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.stack ?? error.message}`);
    return reply.code(500).send(errorBody({ message: ['Something went wrong in the service.'] }, plain));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody({ message: ['Not found.'] }, false)));
}

function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const depths = new WeakMap<object, number>();
  /** As deep as the route's body schema goes; a route without one takes a flat object at most. */
  const depthFor = (schema: unknown): number => {
    if (schema === null || typeof schema !== 'object') return 1;
    let depth = depths.get(schema);
    if (depth === undefined) {
      depth = Math.max(1, schemaDepth(schema));
      depths.set(schema, depth);
    }
    return depth;
  };
  app.removeContentTypeParser('application/json');
  // The delete request is a POST without a body; some clients still label it as JSON.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const json = typeof body === 'string' ? body : body.toString('utf8');
    if (json === '') return done(null, undefined);
    // Refused before it is built: nesting or members far beyond the schema cost memory and time in parsing.
    const problem = jsonShapeProblem(json, depthFor(request.routeOptions.schema?.body), MAX_JSON_MEMBERS);
    if (problem !== undefined) {
      const text =
        problem === 'deep' ? 'The request body is nested deeper than this request allows.' : 'The request body has too many fields.';
      return done(new ServiceError(422, { message: [text] }), undefined);
    }
    parseJson(request, json, done);
  });
  // The recipient page posts its form the classic way.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

const REFUSED_BODY = JSON.stringify(errorBody({ message: ['Too many connections. Try again in a few seconds.'] }, false));
const REFUSED_CONNECTION =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nRetry-After: 5\r\n' +
  `Connection: close\r\nContent-Length: ${Buffer.byteLength(REFUSED_BODY)}\r\n\r\n${REFUSED_BODY}`;

/**
 * Every open connection holds a file handle: at most `maxConnections` in all, and
 * `maxConnectionsPerClient` from one client address. A new one past either closes the oldest
 * connection (of that client, or of all) on which no request is being answered, one that is idle or
 * has not finished its headers, so that connections opened only to be held cannot keep a newcomer
 * out; only when every one is busy is the newcomer answered 503 and closed.
 */
function capConnections(server: Server, settings: ResolvedSettings): void {
  type Open = { socket: Socket; client: string; busy: number };
  // Sets keep the order connections came in: the first idle one met is the oldest.
  const open = new Set<Open>();
  const perClient = new Map<string, Set<Open>>();
  const entries = new WeakMap<Socket, Open>();

  const forget = (entry: Open) => {
    open.delete(entry);
    const own = perClient.get(entry.client);
    own?.delete(entry);
    if (own?.size === 0) perClient.delete(entry.client);
  };
  /** Closes the oldest idle connection among `among`; false when every one is busy. */
  const closeOldestIdle = (among: Set<Open>): boolean => {
    for (const entry of among) {
      if (entry.busy > 0) continue;
      forget(entry);
      entry.socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    const own = perClient.get(client) ?? new Set<Open>();
    const room =
      (own.size < settings.maxConnectionsPerClient || closeOldestIdle(own)) &&
      (open.size < settings.maxConnections || closeOldestIdle(open));
    if (!room) {
      socket.on('error', () => undefined);
      socket.write(REFUSED_CONNECTION);
      socket.destroySoon();
      return;
    }
    const entry: Open = { socket, client, busy: 0 };
    entries.set(socket, entry);
    open.add(entry);
    own.add(entry);
    perClient.set(client, own);
    socket.once('close', () => forget(entry));
  });
  // A request is being answered from when its headers are in until its answer is complete.
  server.on('request', (request, response) => {
    const entry = entries.get(request.socket);
    if (entry === undefined) return;
    entry.busy += 1;
    response.once('close', () => (entry.busy -= 1));
  });
}

async function seedDemoAccount(ctx: ServiceContext): Promise<RunningService['demoAccount']> {
  const { demoEmail, demoPassword } = ctx.settings;
  if (demoEmail === '') return 'off';
  if (ctx.repo.userByEmail(demoEmail) !== undefined) return 'present';
  const passwordHash = await hashSecret(demoPassword);
  ctx.repo.insertUser({
    id: randomId(),
    email: demoEmail,
    first_name: 'Demo',
    last_name: 'User',
    password_hash: passwordHash,
    role: 'User',
    is_verified: 1,
    photo_key: null,
    photo_type: null,
    created_at: new Date(ctx.now()).toISOString(),
  });
  return 'created';
}

/** Starts the service on `port` (0 picks a free one) with defaults for every setting not given. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { now = Date.now, log = (line: string) => console.log(line), ...overrides } = options;
  // A setting passed as undefined (say, from an unset variable) keeps its default.
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  const chosen: ServiceSettings = { ...defaultSettings(), ...given };
  checkSettings(chosen);
  // The mailbox hands out every code: only this machine may read it, unless asked for otherwise.
  const devEndpoints = chosen.devEndpoints === 'auto' ? isLoopbackHost(chosen.host) : chosen.devEndpoints;
  const settings: ResolvedSettings = { ...chosen, devEndpoints };

  const folders = { files: path.join(settings.dataDir, 'files'), photos: path.join(settings.dataDir, 'photos') };
  fs.mkdirSync(folders.files, { recursive: true });
  fs.mkdirSync(folders.photos, { recursive: true });
  const repo: Repository = openRepository(settings.dataDir);

  const ctx: ServiceContext = {
    settings,
    publicUrl: settings.publicUrl,
    repo,
    now,
    log,
    folders,
    mailbox: createMailbox(log, settings.devEndpoints, settings.mailboxLimit, now),
    devChecks: createDevChecks(now),
    uploads: createUploadGate(settings, Math.floor(settings.bodyLimitMb * MB)),
    limits: {
      codeRequests: createRateWindow(now, 60_000),
      wrongCodes: createRateWindow(now, 60_000),
      logins: createBackoff(now, settings.loginMaxDelaySeconds * 1000, settings.loginForgetMinutes * 60_000),
    },
    uploadBodyLimit: Math.floor(settings.bodyLimitMb * MB),
    reserve: createReserve(settings.dataDir, Math.floor(settings.diskReserveMb * MB)),
  };

  const requestTimeout = Math.ceil(settings.requestTimeoutSeconds * 1000);
  const headersTimeout = Math.min(60_000, requestTimeout);
  const app = Fastify({
    logger: false,
    // Idle sockets, requests that trickle in and kept-alive connections nobody uses are all closed in time.
    connectionTimeout: Math.ceil(settings.connectionTimeoutSeconds * 1000),
    // Node's limit on the whole request would cut an upload that is still arriving well above the
    // floor rate; the time a body may take is bounded by limitArrival below instead.
    requestTimeout: 0,
    keepAliveTimeout: Math.ceil(settings.keepAliveTimeoutSeconds * 1000),
    http: {
      requestTimeout: 0,
      headersTimeout,
      // Node checks for late headers this often: a tenth of the limit, within 0.1 s and Node's own 30 s.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(headersTimeout / 10))),
    },
    // A connection that has just finished streaming a file may not count as idle yet, and would hold
    // the close up for the whole keep-alive time.
    forceCloseConnections: true,
    bodyLimit: SMALL_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
    // A path with a broken "%" escape, and the like, answers in the service's own shape.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const text = status === 414 ? 'The address is too long.' : 'The address of the request is not valid.';
      return (reply as FastifyReply).code(status).send(errorBody({ message: [text] }, false));
    },
  });
  capConnections(app.server, settings);
  limitArrival(
    app.server,
    requestTimeout,
    (request) => ctx.uploads.paces(request),
    (route) => plainMessageRoutes.has(route),
  );
  // "100 Continue" is sent only once a request has passed its checks (the upload slots among them):
  // one refused on its headers is answered before its sender starts on the body.
  app.server.on('checkContinue', (request, response) => app.server.emit('request', request, response));
  app.addHook('preParsing', async (request, reply, payload) => {
    // A body over the limit is refused on its length alone, before it is sent.
    const declared = Number(request.headers['content-length'] ?? '0');
    const fits = !(declared > (request.routeOptions.bodyLimit ?? SMALL_BODY_LIMIT));
    if (/100-continue/i.test(request.headers.expect ?? '') && !reply.sent && fits) reply.raw.writeContinue();
    return payload;
  });
  try {
    const origins = new Set(settings.appOrigin);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Range'],
      exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    });
    installBodyParsers(app);
    installErrorHandling(app, ctx);
    registerTokenRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
    registerProfileRoutes(app, ctx);
    registerFileRoutes(app, ctx);
    registerRecipientRoutes(app, ctx);
    registerPageRoutes(app);
    if (settings.devEndpoints) registerDevRoutes(app, ctx);

    const demoAccount = await seedDemoAccount(ctx);
    const swept = await sweepOrphans(ctx);
    if (!(await ctx.reserve.keep())) log('[warn] the data folder\'s disk has no room for the reserve that lets files be deleted when it is full');
    if (swept > 0) log(`[start] removed ${swept} stored files that no record names (left by an interrupted upload or delete)`);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    ctx.publicUrl = settings.publicUrl || listenAddress(settings.host, port);
    const resolved: ResolvedSettings = { ...settings, port, publicUrl: ctx.publicUrl };
    ctx.settings = resolved;
    if (devEndpoints && !isLoopbackHost(settings.host)) {
      log(
        `[warn] development mailbox and reCAPTCHA check are on while listening on ${settings.host}: ` +
          'anyone who reaches this address can read the e-mailed codes',
      );
    }

    return {
      url: ctx.publicUrl,
      settings: resolved,
      demoAccount,
      async close() {
        await app.close();
        repo.close();
      },
    };
  } catch (error) {
    await app.close();
    repo.close();
    throw error;
  }
}
