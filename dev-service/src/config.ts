/*
 * Keeps the service's settings in one table, where each row pairs an environment variable with a
 * default and a reader that turns the variable's text into a typed value. The settings type, the
 * plain defaults and the values read from the environment all derive from that table, so a new row
 * reaches all three. `settingsFromEnv` hands each row's text to its reader, which returns a value
 * or throws naming the variable. Readers judge one variable at a time; rules that span several are
 * in `checkSettings`, which neither builder calls, so a caller has to run it on the result.
 */
import path from 'node:path';

/**
 * Taken from this module's own folder, not the working directory, so the default data folder stays
 * put wherever the service is started from. Moving this module a level deeper would move that
 * folder too.
 */
export const packageDir = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

/** A setting's value from its variable's text (`raw`, undefined while the variable is not set). */
type Reader<T> = (raw: string | undefined, fallback: T, variable: string) => T;

/**
 * `T` ties the row together: what `read` returns, what `default` holds and the type the key gets
 * in `ServiceSettings`.
 */
export type Setting<T> = {
  /**
   * Serves twice: as the key looked up in the environment and as the name shown in a reader's
   * error.
   */
  variable: string;
  /**
   * `defaultSettings` returns this without passing it through `read`, so it should already be in
   * tidy form (no trailing slash, e-mail in lower case, absolute path). Otherwise the two ways of
   * getting a default would disagree.
   */
  default: T;
  /**
   * Must give back `fallback` for an undefined `raw`, since `settingsFromEnv` calls it for unset
   * variables too. It throws on text it cannot accept.
   */
  read: Reader<T>;
  /** The README's Default column where it is not the default itself (a path of this machine, say). */
  shownDefault?: string;
  /** What the setting is for, as the README's Settings table says it. */
  doc: string;
};

/** Its value's type comes from its reader, so a default of the wrong kind does not type-check. */
function setting<T>(row: Omit<Setting<T>, 'default'> & { default: NoInfer<T> }): Setting<T> {
  // Nothing happens at run time; the work is in the signature. `NoInfer` keeps `default` out of
  // the inference, so with `onOffAuto` as reader `T` is `boolean | 'auto'`, and the default 'auto'
  // is checked against that.
  return row;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Trimmed; `emptyMeansDefault` for a setting that cannot be empty; `tidy` applies to the default too. */
function text(options: { emptyMeansDefault?: boolean; tidy?: (value: string) => string } = {}): Reader<string> {
  const { emptyMeansDefault = false, tidy = (value: string) => value } = options;
  return (raw, fallback) => {
    const value = raw?.trim();
    // Unset always gives the fallback, but set and blank depends on the flag: `DEMO_EMAIL=" "`
    // trims to '' and stays empty, which means no seeded account, while a blank `DEV_SERVICE_DATA`
    // takes the default. Without the flag there, `path.resolve('')` would make the working
    // directory the data folder.
    return tidy(value === undefined || (emptyMeansDefault && value === '') ? fallback : value);
  };
}

/**
 * Builds a reader with an inclusive lower bound and no upper one. With `min` 1 and `whole` set,
 * "1" passes, while "0", "2.5" and "ten" throw.
 */
function numberAtLeast(min: number, whole: boolean): Reader<number> {
  return (raw, fallback, variable) => {
    // Has to come before the conversion: `Number('')` is 0, so a blank `DEV_SERVICE_PORT` would
    // otherwise mean "pick a free port" instead of 8787.
    if (raw === undefined || raw.trim() === '') return fallback;
    // `Number` judges the whole text, so "10s" becomes NaN and is refused below, where `parseInt`
    // would have read 10. Forms such as "1e3" (1000) are accepted.
    const value = Number(raw);
    // The finite test is what catches NaN: `NaN < min` is false, so the range test alone would let
    // it through for settings that allow fractions.
    if (!Number.isFinite(value) || value < min || (whole && !Number.isInteger(value))) {
      throw new Error(`${variable} must be ${whole ? 'a whole number' : 'a number'} of at least ${min}, got "${raw}".`);
    }
    return value;
  };
}

const wholeNumber = (min: number) => numberAtLeast(min, true);
/**
 * Allows fractions. Rows using `number(0.001)` refuse 0 but take 0.5; those using `number(0)` take
 * 0 as a value in its own right.
 */
const number = (min: number) => numberAtLeast(min, false);

const commaList: Reader<string[]> = (raw, fallback) =>
  raw === undefined
    ? fallback
    : raw
        .split(',')
        .map((item) => withoutTrailingSlash(item.trim()))
        .filter((item) => item !== '');

const onOffAuto: Reader<boolean | 'auto'> = (raw, fallback, variable) => {
  const value = raw?.trim().toLowerCase();
  // Blank counts as unset here, so switching something off takes an explicit word such as "0" or
  // "off".
  if (value === undefined || value === '') return fallback;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  // Kept as a word, not decided here: the answer depends on the listening address, which this
  // reader does not see. `ResolvedSettings` is the type once it has become a plain boolean.
  if (value === 'auto') return 'auto';
  // An unknown word stops with an error, so a typo such as "ture" cannot quietly pick a side. The
  // message quotes the text as it was given, before trimming and lower-casing.
  throw new Error(`${variable} must be 1, 0 or auto, got "${raw}".`);
};

/**
 * Every setting of the service, in the order of the README's Settings table, which a test holds to
 * these rows. A key is its variable in camelCase, but for the service's own listening address.
 */
export const settingsTable = {
  host: setting({
    variable: 'DEV_SERVICE_HOST',
    default: '127.0.0.1',
    read: text({ emptyMeansDefault: true }),
    doc: 'address to listen on',
  }),
  port: setting({
    variable: 'DEV_SERVICE_PORT',
    default: 8787,
    read: wholeNumber(0),
    doc: 'port; `0` picks a free one',
  }),
  dataDir: setting({
    variable: 'DEV_SERVICE_DATA',
    default: path.join(packageDir, 'data'),
    read: text({ emptyMeansDefault: true, tidy: (folder) => path.resolve(folder) }),
    shownDefault: '`dev-service/data`',
    doc: 'folder for the database (`brindlet.sqlite`), `files/` and `photos/`',
  }),
  publicUrl: setting({
    variable: 'PUBLIC_URL',
    default: '',
    read: text({ tidy: withoutTrailingSlash }),
    shownDefault: 'the listening address',
    doc: 'base of the file, photo and page addresses handed out',
  }),
  grantType: setting({
    variable: 'GRANT_TYPE',
    default: 'client_credentials',
    read: text(),
    doc: 'the grant type the token request must name',
  }),
  clientId: setting({
    variable: 'CLIENT_ID',
    default: 'brindlet-dev-client',
    read: text(),
    doc: "the app's client id",
  }),
  clientSecret: setting({
    variable: 'CLIENT_SECRET',
    default: 'brindlet-dev-secret',
    read: text(),
    doc: "the app's client secret",
  }),
  tokenTtlSeconds: setting({
    variable: 'TOKEN_TTL_SECONDS',
    default: 3600,
    read: wholeNumber(1),
    doc: "lifetime of an access token; a short one exercises the app's 401 → new token → retry path",
  }),
  pageSize: setting({
    variable: 'PAGE_SIZE',
    default: 10,
    read: wholeNumber(1),
    doc: 'files per page in the list of one kind',
  }),
  bodyLimitMb: setting({
    variable: 'BODY_LIMIT_MB',
    default: 100,
    read: number(0.001),
    doc:
      'largest body of an upload or a profile change. Base64 makes a body a third larger than its file, so ' +
      '100 MB carries a file of about 75 MB; a larger one gets 413 `errors.file` "The file is larger than ' +
      'the 75 MB limit." (the figure is three quarters of this setting). Every other request takes at most ' +
      '64 KB',
  }),
  uploadsInFlight: setting({
    variable: 'UPLOADS_IN_FLIGHT',
    default: 64,
    read: wholeNumber(1),
    doc:
      'uploads and profile changes taken at once; more get 503 before their bodies are read. Each is ' +
      'written to disk as it arrives, so this is bounded by disk and connections, not memory (see Limits)',
  }),
  uploadsPerClient: setting({
    variable: 'UPLOADS_PER_CLIENT',
    default: 2,
    read: wholeNumber(1),
    doc: 'of those, how many one client address may hold',
  }),
  uploadMinKbPerSecond: setting({
    variable: 'UPLOAD_MIN_KB_PER_SECOND',
    default: 16,
    read: number(0),
    doc:
      'after the grace time, an upload or profile body arriving slower than this on average is dropped ' +
      '(408), counted in bytes of body (chunk sizes and extensions do not count); one that keeps above it ' +
      'may take as long as it needs (see Limits); `0` turns it off, and then `REQUEST_TIMEOUT_SECONDS` ' +
      'bounds those bodies too',
  }),
  uploadGraceSeconds: setting({
    variable: 'UPLOAD_GRACE_SECONDS',
    default: 10,
    read: number(0.001),
    doc:
      'how long a body may arrive at any rate before that floor applies; one that has sent no byte of body ' +
      'by then is dropped',
  }),
  maxConnections: setting({
    variable: 'MAX_CONNECTIONS',
    default: 512,
    read: wholeNumber(1),
    doc:
      'open connections in all; a further one closes the oldest connection that is idle or has not finished ' +
      'its headers, or, when every one is busy with a request, is answered 503 and closed',
  }),
  maxConnectionsPerClient: setting({
    variable: 'MAX_CONNECTIONS_PER_CLIENT',
    default: 16,
    read: wholeNumber(1),
    doc: "open connections from one client address, the same way among that client's own",
  }),
  diskReserveMb: setting({
    variable: 'DISK_RESERVE_MB',
    default: 1,
    read: number(0),
    doc:
      "room kept free on the data folder's disk (the file `reserve` beside the database) and given up when " +
      'the disk is full, so that a file can still be deleted; `0` keeps none',
  }),
  connectionTimeoutSeconds: setting({
    variable: 'CONNECTION_TIMEOUT_SECONDS',
    default: 30,
    read: number(0.001),
    doc: 'a connection on which nothing arrives or leaves for this long is closed',
  }),
  requestTimeoutSeconds: setting({
    variable: 'REQUEST_TIMEOUT_SECONDS',
    // Ample for any small body; an upload on a slow phone link is bounded by the floor rate instead.
    default: 150,
    read: number(0.001),
    doc:
      'every request but an upload or profile change paced by the floor rate must have arrived whole within ' +
      'this after its headers, or it gets 408 and its connection is closed; a body still arriving after its ' +
      'answer has gone is cut off the same way. The headers must arrive within 60 s (or this, if shorter), ' +
      'for every request',
  }),
  keepAliveTimeoutSeconds: setting({
    variable: 'KEEP_ALIVE_TIMEOUT_SECONDS',
    default: 5,
    read: number(0.001),
    doc: 'a kept-alive connection without a further request for this long is closed',
  }),
  codeTtlSeconds: setting({
    variable: 'CODE_TTL_SECONDS',
    default: 600,
    read: wholeNumber(1),
    doc: 'lifetime of an e-mailed code',
  }),
  codeAttempts: setting({
    variable: 'CODE_ATTEMPTS',
    default: 5,
    read: wholeNumber(1),
    doc: 'wrong tries after which a code is thrown away',
  }),
  codeSendLimit: setting({
    variable: 'CODE_SEND_LIMIT',
    default: 5,
    read: wholeNumber(1),
    doc: 'codes of one kind mailed to one address per window at the asking of one client (sign-up re-sends count)',
  }),
  codeSendLimitPerAddress: setting({
    variable: 'CODE_SEND_LIMIT_PER_ADDRESS',
    default: 20,
    read: wholeNumber(1),
    doc: 'the same at the asking of all clients together',
  }),
  codeGuessLimit: setting({
    variable: 'CODE_GUESS_LIMIT',
    default: 10,
    read: wholeNumber(1),
    doc: 'wrong codes of one kind tried for one address from one client per window, over all its codes',
  }),
  codeLimitWindowMinutes: setting({
    variable: 'CODE_LIMIT_WINDOW_MINUTES',
    default: 60,
    read: wholeNumber(1),
    doc: 'the window of the two limits above (sliding)',
  }),
  codeRequestsPerClient: setting({
    variable: 'CODE_REQUESTS_PER_CLIENT',
    default: 6,
    read: wholeNumber(1),
    doc: 'codes mailed per minute at the request of one client address, whatever the e-mail addresses',
  }),
  codeRequestsPerNetwork: setting({
    variable: 'CODE_REQUESTS_PER_NETWORK',
    default: 30,
    read: wholeNumber(1),
    doc:
      'codes mailed per minute at the request of one network (an IPv4 /24, an IPv6 /48); was ' +
      '`CODE_REQUESTS_PER_MINUTE`, for the whole service',
  }),
  wrongCodesPerClient: setting({
    variable: 'WRONG_CODES_PER_CLIENT',
    default: 6,
    read: wholeNumber(1),
    doc: 'wrong codes tried per minute from one client address, whatever the e-mail addresses',
  }),
  wrongCodesPerNetwork: setting({
    variable: 'WRONG_CODES_PER_NETWORK',
    default: 30,
    read: wholeNumber(1),
    doc: 'wrong codes tried per minute from one network; was `WRONG_CODES_PER_MINUTE`, for the whole service',
  }),
  loginFreeTries: setting({
    variable: 'LOGIN_FREE_TRIES',
    default: 5,
    read: wholeNumber(1),
    doc:
      'wrong passwords for one e-mail address from one client address before every further sign-in from it ' +
      'must wait',
  }),
  loginFreeTriesPerAddress: setting({
    variable: 'LOGIN_FREE_TRIES_PER_ADDRESS',
    default: 50,
    read: wholeNumber(1),
    doc: 'the same for one e-mail address from all clients together',
  }),
  loginFreeTriesPerClient: setting({
    variable: 'LOGIN_FREE_TRIES_PER_CLIENT',
    default: 20,
    read: wholeNumber(1),
    doc: 'the same for one client address, over every e-mail address it tries',
  }),
  loginMaxDelaySeconds: setting({
    variable: 'LOGIN_MAX_DELAY_SECONDS',
    default: 900,
    read: wholeNumber(1),
    doc: 'the wait starts at 1 second and doubles with each further wrong password, up to this',
  }),
  loginForgetMinutes: setting({
    variable: 'LOGIN_FORGET_MINUTES',
    default: 15,
    read: wholeNumber(1),
    doc: 'wrong passwords are forgotten this long after the last one (or the longest wait, if longer)',
  }),
  appOrigin: setting({
    variable: 'APP_ORIGIN',
    default: ['http://127.0.0.1:8081', 'http://localhost:8081'],
    read: commaList,
    doc: 'a comma-separated list of the browser origins allowed by CORS (the web build)',
  }),
  demoEmail: setting({
    variable: 'DEMO_EMAIL',
    default: 'demo@brindlet.test',
    read: text({ tidy: (email) => email.toLowerCase() }),
    doc: 'seeded account; empty for none',
  }),
  demoPassword: setting({
    variable: 'DEMO_PASSWORD',
    default: 'brindlet-demo',
    read: text(),
    doc: 'its password (at least 8 characters)',
  }),
  devEndpoints: setting({
    variable: 'DEV_ENDPOINTS',
    default: 'auto',
    read: onOffAuto,
    doc:
      'the development mailbox and reCAPTCHA check: `auto` turns them on only when listening on loopback ' +
      '(`127.0.0.0/8`, `::1`, `localhost`), `1` always, `0` never',
  }),
  mailboxLimit: setting({
    variable: 'MAILBOX_LIMIT',
    default: 1000,
    read: wholeNumber(1),
    doc: 'messages the development mailbox keeps (the newest)',
  }),
  fileViewLimit: setting({
    variable: 'FILE_VIEW_LIMIT',
    default: 10,
    read: wholeNumber(0),
    doc: 'views a new file allows on its recipient page',
  }),
  fileDownloadLimit: setting({
    variable: 'FILE_DOWNLOAD_LIMIT',
    default: 10,
    read: wholeNumber(0),
    doc: 'downloads a new file allows',
  }),
  answerAttempts: setting({
    variable: 'ANSWER_ATTEMPTS',
    default: 5,
    read: wholeNumber(1),
    doc: 'wrong answers on a recipient page before the file locks',
  }),
  answerLockoutMinutes: setting({
    variable: 'ANSWER_LOCKOUT_MINUTES',
    default: 15,
    read: number(0),
    doc: 'how long it stays locked',
  }),
};

type Table = typeof settingsTable;

/**
 * Reads each key's type back out of its row: `port` is a `Setting<number>` and becomes `number`,
 * `appOrigin` becomes `string[]`. No separate list of fields has to be kept in step with the
 * table.
 */
export type ServiceSettings = { [Key in keyof Table]: Table[Key] extends Setting<infer T> ? T : never };

/** The settings in force: whether the development endpoints are on has been decided. */
export type ResolvedSettings = Omit<ServiceSettings, 'devEndpoints'> & { devEndpoints: boolean };

/** One value per row; each row's reader and default agree on its type, which `setting` checked. */
function fromTable(value: (row: Setting<unknown>) => unknown): ServiceSettings {
  // `Object.entries` loses the link between a key and its row's type, hence the casts. From here
  // on the compiler no longer checks what `value` returns, so a new callback must itself give each
  // row a value of that row's type.
  const rows = Object.entries(settingsTable) as [keyof ServiceSettings, Setting<unknown>][];
  // Rows are visited in table order and a reader's error ends the walk, so with two bad variables
  // only the one higher in the table is reported.
  return Object.fromEntries(rows.map(([key, row]) => [key, value(row)])) as ServiceSettings;
}

/** A list default copied, so that a caller adding to its settings' list changes no other settings. */
function freshDefault(row: Setting<unknown>): unknown {
  // The table lives as long as the module, so its array would be shared by every settings object.
  // A shallow copy is enough because the items are strings.
  return Array.isArray(row.default) ? [...row.default] : row.default;
}

/**
 * Reads neither the environment nor the readers. `devEndpoints` is still 'auto' in the result, so
 * it is not yet a `ResolvedSettings`.
 */
export function defaultSettings(): ServiceSettings {
  return fromTable(freshDefault);
}

/** Settings from environment variables, each falling back to its default; bad values stop the start. */
export function settingsFromEnv(env: Env = process.env): ServiceSettings {
  // With `{ DEV_SERVICE_PORT: '9000' }` the port is 9000 and every other key has its default.
  // Names that no row mentions are ignored, and later changes to `env` do not reach the returned
  // object.
  return fromTable((row) => row.read(env[row.variable], freshDefault(row), row.variable));
}

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  // Drops the brackets an IPv6 address wears inside a URL, so "[::1]" is compared as "::1".
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

/** Refuses settings that would leave the service half-working, before anything is opened. */
export function checkSettings(settings: ServiceSettings): void {
  // These readers keep an empty value instead of using the default, so `CLIENT_ID=` or one of only
  // spaces arrives here as ''.
  if (settings.clientId === '' || settings.clientSecret === '' || settings.grantType === '') {
    throw new Error('GRANT_TYPE, CLIENT_ID and CLIENT_SECRET must not be empty.');
  }
  // The password matters only when an account is to be seeded: with `DEMO_EMAIL` empty, a short
  // one passes. Its length is taken after the reader trimmed it, so spaces around it do not count.
  if (settings.demoEmail !== '' && settings.demoPassword.length < 8) {
    throw new Error('DEMO_PASSWORD must be at least 8 characters long.');
  }
  if (settings.publicUrl !== '' && !/^https?:\/\/[^/]+/.test(settings.publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${settings.publicUrl}".`);
  }
}
