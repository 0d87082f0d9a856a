import path from 'node:path';

export type ServiceSettings = {
  host: string;
  port: number;
  dataDir: string;
  /** Base of every address the service hands out; empty means the address it listens on. */
  publicUrl: string;
  grantType: string;
  clientId: string;
  clientSecret: string;
  tokenTtlSeconds: number;
  pageSize: number;
  /** Largest body of an upload or a profile change; other requests take small bodies only. */
  bodyLimitMb: number;
  /**
   * Uploads and profile changes taken at once; more are refused with 503 before their bodies are read.
   * Each is written to disk as it arrives, so this is bounded by disk and connections, not memory.
   */
  uploadsInFlight: number;
  /** A connection on which nothing arrives or leaves for this long is closed. */
  connectionTimeoutSeconds: number;
  /**
   * A request must have arrived whole within this after its headers (which have 60 s, or this if
   * shorter), or it gets 408; an upload or profile change paced by the floor rate is exempt.
   */
  requestTimeoutSeconds: number;
  /** A kept-alive connection with no further request for this long is closed. */
  keepAliveTimeoutSeconds: number;
  codeTtlSeconds: number;
  /** Wrong tries after which an e-mailed code is thrown away. */
  codeAttempts: number;
  /** Codes of one kind mailed to one address per window at the asking of one client. */
  codeSendLimit: number;
  /** The same at the asking of all clients together: a ceiling that takes many clients to reach. */
  codeSendLimitPerAddress: number;
  /** Wrong codes of one kind tried for one address per window, whichever codes they were aimed at. */
  codeGuessLimit: number;
  codeLimitWindowMinutes: number;
  /** Codes mailed per minute on the asking of one client address, whatever the e-mail addresses. */
  codeRequestsPerClient: number;
  /** Codes mailed per minute at the asking of one network (an IPv4 /24, an IPv6 /48), whatever the e-mail addresses. */
  codeRequestsPerNetwork: number;
  /** Wrong codes tried per minute from one client address, whatever the e-mail addresses. */
  wrongCodesPerClient: number;
  /** Wrong codes tried per minute from one network (an IPv4 /24, an IPv6 /48). */
  wrongCodesPerNetwork: number;
  /** Wrong passwords for one e-mail address from one client before each further try must wait, longer every time. */
  loginFreeTries: number;
  /** The same for one e-mail address from all clients together: a ceiling that takes many clients to reach. */
  loginFreeTriesPerAddress: number;
  /** The same for one client address, over every e-mail address it tries. */
  loginFreeTriesPerClient: number;
  /** The longest wait between sign-in tries; the wait doubles from one second up to this. */
  loginMaxDelaySeconds: number;
  /** Wrong passwords are forgotten this long after the last one. */
  loginForgetMinutes: number;
  /** Upload slots one client address may hold at once. */
  uploadsPerClient: number;
  /**
   * After the grace time, an upload's body must arrive at least this fast (KB per second) or it is
   * dropped; one that does may take as long as it needs. 0: no floor, the request timeout holds instead.
   */
  uploadMinKbPerSecond: number;
  uploadGraceSeconds: number;
  /**
   * Open connections at once, overall and from one client address. A further one closes the oldest
   * that is idle or has not finished its headers, or is answered 503 and closed when none is.
   */
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** Room kept free on the data folder's disk, given up so that a file can be deleted when the disk is full. */
  diskReserveMb: number;
  /** Browser origins allowed by CORS (the web build of the app). */
  appOrigins: string[];
  /** Seeded, already verified account; an empty e-mail seeds nothing. */
  demoEmail: string;
  demoPassword: string;
  /** The development mailbox and the development reCAPTCHA check; "auto": on only when listening on loopback. */
  devEndpoints: boolean | 'auto';
  /** Messages the development mailbox keeps, the newest. */
  mailboxLimit: number;
  viewLimit: number;
  downloadLimit: number;
  /** Wrong answers on a recipient page before that file is locked. */
  answerAttempts: number;
  lockoutMinutes: number;
};

/** The settings in force: whether the development endpoints are on has been decided. */
export type ResolvedSettings = Omit<ServiceSettings, 'devEndpoints'> & { devEndpoints: boolean };

export const packageDir = path.resolve(__dirname, '..');

export function defaultSettings(): ServiceSettings {
  return {
    host: '127.0.0.1',
    port: 8787,
    dataDir: path.join(packageDir, 'data'),
    publicUrl: '',
    grantType: 'client_credentials',
    clientId: 'brindlet-dev-client',
    clientSecret: 'brindlet-dev-secret',
    tokenTtlSeconds: 3600,
    pageSize: 10,
    bodyLimitMb: 100,
    uploadsInFlight: 64,
    connectionTimeoutSeconds: 30,
    // Ample for any small body; an upload on a slow phone link is bounded by the floor rate instead.
    requestTimeoutSeconds: 150,
    keepAliveTimeoutSeconds: 5,
    codeTtlSeconds: 600,
    codeAttempts: 5,
    codeSendLimit: 5,
    codeSendLimitPerAddress: 20,
    codeGuessLimit: 10,
    codeLimitWindowMinutes: 60,
    codeRequestsPerClient: 6,
    codeRequestsPerNetwork: 30,
    wrongCodesPerClient: 6,
    wrongCodesPerNetwork: 30,
    loginFreeTries: 5,
    loginFreeTriesPerAddress: 50,
    loginFreeTriesPerClient: 20,
    loginMaxDelaySeconds: 900,
    loginForgetMinutes: 15,
    uploadsPerClient: 2,
    uploadMinKbPerSecond: 16,
    uploadGraceSeconds: 10,
    maxConnections: 512,
    maxConnectionsPerClient: 16,
    diskReserveMb: 1,
    appOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
    demoEmail: 'demo@brindlet.test',
    demoPassword: 'brindlet-demo',
    devEndpoints: 'auto',
    mailboxLimit: 1000,
    viewLimit: 10,
    downloadLimit: 10,
    answerAttempts: 5,
    lockoutMinutes: 15,
  };
}

type Env = Record<string, string | undefined>;

function readText(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function readNumber(env: Env, name: string, fallback: number, min: number, integer = true): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be ${integer ? 'a whole number' : 'a number'} of at least ${min}, got "${raw}".`);
  }
  return value;
}

function readList(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

function readSwitch(env: Env, name: string, fallback: boolean | 'auto'): boolean | 'auto' {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (raw === 'auto') return 'auto';
  throw new Error(`${name} must be 1, 0 or auto, got "${env[name]}".`);
}

/** Settings from environment variables, each falling back to its default; bad values stop the start. */
export function settingsFromEnv(env: Env = process.env): ServiceSettings {
  const d = defaultSettings();
  const dataDir = readText(env, 'DEV_SERVICE_DATA', d.dataDir);
  return {
    host: readText(env, 'DEV_SERVICE_HOST', d.host) || d.host,
    port: readNumber(env, 'DEV_SERVICE_PORT', d.port, 0),
    dataDir: path.resolve(dataDir || d.dataDir),
    publicUrl: readText(env, 'PUBLIC_URL', d.publicUrl).replace(/\/+$/, ''),
    grantType: readText(env, 'GRANT_TYPE', d.grantType),
    clientId: readText(env, 'CLIENT_ID', d.clientId),
    clientSecret: readText(env, 'CLIENT_SECRET', d.clientSecret),
    tokenTtlSeconds: readNumber(env, 'TOKEN_TTL_SECONDS', d.tokenTtlSeconds, 1),
    pageSize: readNumber(env, 'PAGE_SIZE', d.pageSize, 1),
    bodyLimitMb: readNumber(env, 'BODY_LIMIT_MB', d.bodyLimitMb, 0.001, false),
    uploadsInFlight: readNumber(env, 'UPLOADS_IN_FLIGHT', d.uploadsInFlight, 1),
    connectionTimeoutSeconds: readNumber(env, 'CONNECTION_TIMEOUT_SECONDS', d.connectionTimeoutSeconds, 0.001, false),
    requestTimeoutSeconds: readNumber(env, 'REQUEST_TIMEOUT_SECONDS', d.requestTimeoutSeconds, 0.001, false),
    keepAliveTimeoutSeconds: readNumber(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', d.keepAliveTimeoutSeconds, 0.001, false),
    codeTtlSeconds: readNumber(env, 'CODE_TTL_SECONDS', d.codeTtlSeconds, 1),
    codeAttempts: readNumber(env, 'CODE_ATTEMPTS', d.codeAttempts, 1),
    codeSendLimit: readNumber(env, 'CODE_SEND_LIMIT', d.codeSendLimit, 1),
    codeSendLimitPerAddress: readNumber(env, 'CODE_SEND_LIMIT_PER_ADDRESS', d.codeSendLimitPerAddress, 1),
    codeGuessLimit: readNumber(env, 'CODE_GUESS_LIMIT', d.codeGuessLimit, 1),
    codeLimitWindowMinutes: readNumber(env, 'CODE_LIMIT_WINDOW_MINUTES', d.codeLimitWindowMinutes, 1),
    codeRequestsPerClient: readNumber(env, 'CODE_REQUESTS_PER_CLIENT', d.codeRequestsPerClient, 1),
    codeRequestsPerNetwork: readNumber(env, 'CODE_REQUESTS_PER_NETWORK', d.codeRequestsPerNetwork, 1),
    wrongCodesPerClient: readNumber(env, 'WRONG_CODES_PER_CLIENT', d.wrongCodesPerClient, 1),
    wrongCodesPerNetwork: readNumber(env, 'WRONG_CODES_PER_NETWORK', d.wrongCodesPerNetwork, 1),
    loginFreeTries: readNumber(env, 'LOGIN_FREE_TRIES', d.loginFreeTries, 1),
    loginFreeTriesPerAddress: readNumber(env, 'LOGIN_FREE_TRIES_PER_ADDRESS', d.loginFreeTriesPerAddress, 1),
    loginFreeTriesPerClient: readNumber(env, 'LOGIN_FREE_TRIES_PER_CLIENT', d.loginFreeTriesPerClient, 1),
    loginMaxDelaySeconds: readNumber(env, 'LOGIN_MAX_DELAY_SECONDS', d.loginMaxDelaySeconds, 1),
    loginForgetMinutes: readNumber(env, 'LOGIN_FORGET_MINUTES', d.loginForgetMinutes, 1),
    uploadsPerClient: readNumber(env, 'UPLOADS_PER_CLIENT', d.uploadsPerClient, 1),
    uploadMinKbPerSecond: readNumber(env, 'UPLOAD_MIN_KB_PER_SECOND', d.uploadMinKbPerSecond, 0, false),
    uploadGraceSeconds: readNumber(env, 'UPLOAD_GRACE_SECONDS', d.uploadGraceSeconds, 0.001, false),
    maxConnections: readNumber(env, 'MAX_CONNECTIONS', d.maxConnections, 1),
    maxConnectionsPerClient: readNumber(env, 'MAX_CONNECTIONS_PER_CLIENT', d.maxConnectionsPerClient, 1),
    diskReserveMb: readNumber(env, 'DISK_RESERVE_MB', d.diskReserveMb, 0, false),
    appOrigins: readList(env, 'APP_ORIGIN', d.appOrigins),
    demoEmail: readText(env, 'DEMO_EMAIL', d.demoEmail).toLowerCase(),
    demoPassword: readText(env, 'DEMO_PASSWORD', d.demoPassword),
    devEndpoints: readSwitch(env, 'DEV_ENDPOINTS', d.devEndpoints),
    mailboxLimit: readNumber(env, 'MAILBOX_LIMIT', d.mailboxLimit, 1),
    viewLimit: readNumber(env, 'FILE_VIEW_LIMIT', d.viewLimit, 0),
    downloadLimit: readNumber(env, 'FILE_DOWNLOAD_LIMIT', d.downloadLimit, 0),
    answerAttempts: readNumber(env, 'ANSWER_ATTEMPTS', d.answerAttempts, 1),
    lockoutMinutes: readNumber(env, 'ANSWER_LOCKOUT_MINUTES', d.lockoutMinutes, 0, false),
  };
}

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

/** Refuses settings that would leave the service half-working, before anything is opened. */
export function checkSettings(settings: ServiceSettings): void {
  if (settings.clientId === '' || settings.clientSecret === '' || settings.grantType === '') {
    throw new Error('GRANT_TYPE, CLIENT_ID and CLIENT_SECRET must not be empty.');
  }
  if (settings.demoEmail !== '' && settings.demoPassword.length < 8) {
    throw new Error('DEMO_PASSWORD must be at least 8 characters long.');
  }
  if (settings.publicUrl !== '' && !/^https?:\/\/[^/]+/.test(settings.publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${settings.publicUrl}".`);
  }
}
