import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { checkSettings, defaultSettings, isLoopbackHost, type ResolvedSettings, type ServiceSettings } from './config';
import type { ServiceContext } from './context';
import { openRepository, type Repository } from './db';
import { createDevChecks } from './devChecks';
import { errorBody, type FieldErrors, ServiceError, validationErrors } from './lib/errors';
import { randomId } from './lib/random';
import { hashSecret } from './lib/secrets';
import { createMailbox } from './mailbox';
import { sweepOrphans } from './storage';
import { createUploadGate } from './uploadGate';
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
  const limitMb = Number(ctx.settings.bodyLimitMb.toFixed(3));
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
          ? { file: [`The upload is larger than the ${limitMb} MB limit.`] }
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
  app.removeContentTypeParser('application/json');
  // The delete request is a POST without a body; some clients still label it as JSON.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const json = typeof body === 'string' ? body : body.toString('utf8');
    if (json === '') done(null, undefined);
    else parseJson(request, json, done);
  });
  // The recipient page posts its form the classic way.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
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
    uploads: createUploadGate(settings.uploadsInFlight),
    uploadBodyLimit: Math.floor(settings.bodyLimitMb * MB),
  };

  const requestTimeout = Math.ceil(settings.requestTimeoutSeconds * 1000);
  const app = Fastify({
    logger: false,
    // Idle sockets, requests that trickle in and kept-alive connections nobody uses are all closed in time.
    connectionTimeout: Math.ceil(settings.connectionTimeoutSeconds * 1000),
    requestTimeout,
    keepAliveTimeout: Math.ceil(settings.keepAliveTimeoutSeconds * 1000),
    http: {
      requestTimeout,
      headersTimeout: Math.min(60_000, requestTimeout),
      // Node checks for late requests this often: a tenth of the limit, within 0.1 s and Node's own 30 s.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeout / 10))),
    },
    // A connection that has just finished streaming a file may not count as idle yet, and would hold
    // the close up for the whole keep-alive time.
    forceCloseConnections: true,
    bodyLimit: SMALL_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
  });
  try {
    const origins = new Set(settings.appOrigins);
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
