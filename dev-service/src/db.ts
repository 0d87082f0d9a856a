import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FileKind } from './lib/mime';

/**
 * Field names must equal the column names: `SELECT *` fills this shape and `insertUser` binds each
 * field by its name. `is_verified` is 0 or 1 because SQLite has no boolean type and the driver
 * refuses to bind a JavaScript boolean.
 */
export type UserRow = {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  role: string;
  is_verified: number;
  /**
   * `setPhoto` writes the key and the type in one update, so a later change keeps the two in step.
   */
  photo_key: string | null;
  photo_type: string | null;
  created_at: string;
};

export type FileRow = {
  id: string;
  owner_id: string;
  name: string;
  mime_type: string;
  kind: FileKind;
  size: number;
  /**
   * UNIQUE in the table, so a lookup by this key finds at most one row and a second insert with
   * the same key throws.
   */
  storage_key: string;
  url_name: string;
  security_question: string;
  passkey_hash: string | null;
  /** 1 when the file is text and valid UTF-8: it is served with that character set. */
  utf8_text: number;
  /**
   * `countView` raises this only while it is below `view_limit`; `total_downloads` and
   * `download_limit` work the same way.
   */
  total_views: number;
  view_limit: number;
  total_downloads: number;
  download_limit: number;
  /**
   * Counts since the last reset, not over the file's whole life: `lockFile` and `clearAttempts`
   * both set it back to 0.
   */
  wrong_answers: number;
  /**
   * Null when no lock was set. The queries here never compare it with the current time, so a lock
   * that has run out stays in the row until it is cleared or replaced.
   */
  locked_until: number | null;
  created_at: string;
};

/**
 * Part of the key of `codes` and `code_tries`, so one address can hold a code for each purpose at
 * once without either disturbing the other.
 */
export type CodePurpose = 'verify-email' | 'password-reset';

/** What the per-address limits count: a code mailed, a wrong code tried. */
export type CodeEvent = 'sent' | 'wrong';

export type CodeRow = {
  email: string;
  purpose: CodePurpose;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
};

/**
 * The position in this list is the schema version: entry 0 brings a database to version 1. Add new
 * steps at the end only; an entry that was edited, moved or removed would not be run again on a
 * database already past it.
 */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    is_verified INTEGER NOT NULL DEFAULT 0,
    photo_key TEXT,
    photo_type TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE codes (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (email, purpose)
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    kind TEXT NOT NULL,
    size INTEGER NOT NULL,
    storage_key TEXT NOT NULL UNIQUE,
    url_name TEXT NOT NULL,
    security_question TEXT NOT NULL,
    passkey_hash TEXT,
    total_views INTEGER NOT NULL DEFAULT 0,
    view_limit INTEGER NOT NULL,
    total_downloads INTEGER NOT NULL DEFAULT 0,
    download_limit INTEGER NOT NULL,
    wrong_answers INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX files_by_owner_kind ON files (owner_id, kind);
  `,
  `
  CREATE TABLE code_events (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_events_by_address ON code_events (email, purpose, kind, at);
  `,
  // Wrong codes count per client as well, so that one client's guesses never use up another's code.
  `
  ALTER TABLE code_events ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX code_events_by_client ON code_events (email, purpose, kind, client, at);
  CREATE TABLE code_tries (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    client TEXT NOT NULL,
    failed INTEGER NOT NULL,
    PRIMARY KEY (email, purpose, client)
  );
  `,
  `
  ALTER TABLE files ADD COLUMN utf8_text INTEGER NOT NULL DEFAULT 0;
  `,
];

/**
 * Runs the steps the database has not had yet. A new file reports version 0 and gets them all; one
 * at version 2 runs entries 2 and 3 and ends at 4. A version beyond the list runs nothing.
 */
function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true });
  const version = typeof current === 'number' ? current : 0;
  for (let next = version; next < migrations.length; next += 1) {
    const sql = migrations[next];
    if (sql === undefined) continue;
    // The schema change and the new version number commit together. If a step fails, both roll
    // back and the next start tries the same step again, rather than meeting half-made tables.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
}

/**
 * Derived from the returned object, so a function added there becomes part of the type without a
 * second declaration.
 */
export type Repository = ReturnType<typeof createRepository>;

/** Opens (or creates) the database in the data folder; every statement is prepared with parameters. */
export function openRepository(dataDir: string): Repository {
  // The driver does not create missing folders, so this comes before opening; `recursive` also
  // makes an existing folder no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'brindlet.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection. The cascade from `users` to `files` depends on it:
  // without it, deleting a user would leave their file rows behind.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return createRepository(db);
}

/**
 * Compiles each statement once and returns closures over them. Several statements take the id
 * last, to match their WHERE clause, while the returned functions take it first, so keep both
 * orders in mind when changing either.
 */
function createRepository(db: Database.Database) {
  const userById = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const userByPhotoKey = db.prepare<[string], UserRow>('SELECT * FROM users WHERE photo_key = ?');
  const insertUser = db.prepare<[UserRow]>(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, role, is_verified, photo_key, photo_type, created_at)
     VALUES (@id, @email, @first_name, @last_name, @password_hash, @role, @is_verified, @photo_key, @photo_type, @created_at)`,
  );
  // The cascade also removes the user's file rows, but nothing here touches stored bytes, so
  // storage keys that are still needed must be read beforehand. Codes are keyed by email without a
  // reference to `users` and stay.
  const deleteUser = db.prepare<[string]>('DELETE FROM users WHERE id = ?');
  const markVerified = db.prepare<[string]>('UPDATE users SET is_verified = 1 WHERE id = ?');
  const setPassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const setNames = db.prepare<[string, string, string]>('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?');
  const setPhoto = db.prepare<[string, string, string]>('UPDATE users SET photo_key = ?, photo_type = ? WHERE id = ?');

  // The key allows one code per address and purpose, so a new code overwrites the old hash and the
  // earlier code no longer matches.
  const putCode = db.prepare<[string, CodePurpose, string, number]>(
    `INSERT INTO codes (email, purpose, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (email, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0`,
  );
  // Returns the row even when its time has passed; the caller has to compare `expires_at`.
  const getCode = db.prepare<[string, CodePurpose], CodeRow>('SELECT * FROM codes WHERE email = ? AND purpose = ?');
  // The first wrong try inserts 1, the next updates it to 2, and RETURNING gives the count from
  // that same statement, so no separate read can see another value.
  const failCode = db.prepare<[string, CodePurpose, string], { failed: number }>(
    `INSERT INTO code_tries (email, purpose, client, failed) VALUES (?, ?, ?, 1)
     ON CONFLICT (email, purpose, client) DO UPDATE SET failed = failed + 1 RETURNING failed`,
  );
  const failedTries = db.prepare<[string, CodePurpose, string], { failed: number }>(
    'SELECT failed FROM code_tries WHERE email = ? AND purpose = ? AND client = ?',
  );
  const deleteTries = db.prepare<[string, CodePurpose]>('DELETE FROM code_tries WHERE email = ? AND purpose = ?');
  const deleteCodeRow = db.prepare<[string, CodePurpose]>('DELETE FROM codes WHERE email = ? AND purpose = ?');
  const deleteCode = db.transaction((email: string, purpose: CodePurpose) => {
    deleteCodeRow.run(email, purpose);
    deleteTries.run(email, purpose);
  });
  // Tries are cleared for every client along with the new hash. If they stayed, a client that had
  // used up its tries on the old code would begin the new one with that count.
  const replaceCode = db.transaction((email: string, purpose: CodePurpose, hash: string, expiresAt: number) => {
    putCode.run(email, purpose, hash, expiresAt);
    deleteTries.run(email, purpose);
  });
  const insertCodeEvent = db.prepare<[string, CodePurpose, CodeEvent, string, number]>(
    'INSERT INTO code_events (email, purpose, kind, client, at) VALUES (?, ?, ?, ?, ?)',
  );
  const purgeCodeEvents = db.prepare<[number]>('DELETE FROM code_events WHERE at <= ?');
  // OFFSET counts from 0, hence the `n - 1` passed in. With events at 100, 200, 300 and 400 and
  // `since` 100, the one at 100 is outside because the comparison is strict; n = 3 gives 200 and n
  // = 4 gives nothing.
  const nthLatestCodeEvent = db.prepare<[string, CodePurpose, CodeEvent, number, number], { at: number }>(
    'SELECT at FROM code_events WHERE email = ? AND purpose = ? AND kind = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
  );
  const nthLatestClientEvent = db.prepare<[string, CodePurpose, CodeEvent, string, number, number], { at: number }>(
    `SELECT at FROM code_events WHERE email = ? AND purpose = ? AND kind = ? AND client = ? AND at > ?
     ORDER BY at DESC LIMIT 1 OFFSET ?`,
  );

  const insertToken = db.prepare<[string, number]>('INSERT INTO access_tokens (token_hash, expires_at) VALUES (?, ?)');
  // The exact complement of `tokenValid`: a token whose expiry equals the current time is already
  // invalid there and is deleted here.
  const purgeTokens = db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?');
  const tokenValid = db.prepare<[string, number], { ok: number }>(
    'SELECT 1 AS ok FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  );

  const insertFile = db.prepare<[FileRow]>(
    `INSERT INTO files (id, owner_id, name, mime_type, kind, size, storage_key, url_name, security_question, passkey_hash, utf8_text,
       total_views, view_limit, total_downloads, download_limit, wrong_answers, locked_until, created_at)
     VALUES (@id, @owner_id, @name, @mime_type, @kind, @size, @storage_key, @url_name, @security_question, @passkey_hash, @utf8_text,
       @total_views, @view_limit, @total_downloads, @download_limit, @wrong_answers, @locked_until, @created_at)`,
  );
  // The order matters: the insert comes first, so a rejected row never reaches `commit`, and an
  // exception from `commit` rolls the row back. `commit` must finish synchronously, because the
  // transaction ends when this function returns and would not wait for a promise.
  const storeFile = db.transaction((row: FileRow, commit: () => void): boolean => {
    if (userById.get(row.owner_id) === undefined) return false;
    insertFile.run(row);
    commit();
    return true;
  });
  const storageKeys = db.prepare<[], { storage_key: string }>('SELECT storage_key FROM files');
  const photoKeys = db.prepare<[], { photo_key: string }>('SELECT photo_key FROM users WHERE photo_key IS NOT NULL');
  const fileById = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?');
  const fileByStorageKey = db.prepare<[string], FileRow>('SELECT * FROM files WHERE storage_key = ?');
  // The owner is part of the condition, so another user's file gives the same result as an id that
  // does not exist.
  const ownedFile = db.prepare<[string, string], FileRow>('SELECT * FROM files WHERE id = ? AND owner_id = ?');
  // rowid grows with every insert, so it orders uploads even when two share a millisecond.
  const recentFiles = db.prepare<[string, number], FileRow>(
    'SELECT * FROM files WHERE owner_id = ? ORDER BY rowid DESC LIMIT ?',
  );
  // Newest first, as in `recentFiles`; a limit of 20 with offset 40 gives the 41st to 60th newest
  // of that kind.
  const filesOfKind = db.prepare<[string, string, number, number], FileRow>(
    'SELECT * FROM files WHERE owner_id = ? AND kind = ? ORDER BY rowid DESC LIMIT ? OFFSET ?',
  );
  const countOfKind = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM files WHERE owner_id = ? AND kind = ?',
  );
  const filesOfOwner = db.prepare<[string], FileRow>('SELECT * FROM files WHERE owner_id = ?');
  const deleteFile = db.prepare<[string, string]>('DELETE FROM files WHERE id = ? AND owner_id = ?');
  // Test and increment are one statement, so two requests cannot both take the last view. With a
  // limit of 3, the third call moves 2 to 3 and the fourth changes no row, which the wrapper
  // reports as false; so does an unknown id.
  const countView = db.prepare<[string]>(
    'UPDATE files SET total_views = total_views + 1 WHERE id = ? AND total_views < view_limit',
  );
  const countDownload = db.prepare<[string]>(
    'UPDATE files SET total_downloads = total_downloads + 1 WHERE id = ? AND total_downloads < download_limit',
  );
  const addWrongAnswer = db.prepare<[string], { wrong_answers: number }>(
    'UPDATE files SET wrong_answers = wrong_answers + 1 WHERE id = ? RETURNING wrong_answers',
  );
  // Resetting the count along with the lock means that counting starts from 0 again afterwards.
  const lockFile = db.prepare<[number, string]>('UPDATE files SET locked_until = ?, wrong_answers = 0 WHERE id = ?');
  const clearAttempts = db.prepare<[string]>('UPDATE files SET wrong_answers = 0, locked_until = NULL WHERE id = ?');

  return {
    close: () => db.close(),

    userById: (id: string) => userById.get(id),
    userByEmail: (email: string) => userByEmail.get(email),
    userByPhotoKey: (key: string) => userByPhotoKey.get(key),
    // Throws when the id or email is already taken, since both are unique in the table.
    insertUser: (row: UserRow) => void insertUser.run(row),
    deleteUser: (id: string) => void deleteUser.run(id),
    markVerified: (id: string) => void markVerified.run(id),
    setPassword: (id: string, hash: string) => void setPassword.run(hash, id),
    setNames: (id: string, first: string, last: string) => void setNames.run(first, last, id),
    setPhoto: (id: string, key: string, type: string) => void setPhoto.run(key, type, id),

    /** A new code, with fresh tries for every client. */
    putCode: (email: string, purpose: CodePurpose, hash: string, expiresAt: number) =>
      void replaceCode(email, purpose, hash, expiresAt),
    getCode: (email: string, purpose: CodePurpose) => getCode.get(email, purpose),
    /** Counts one wrong try at the current code by this client and gives the client's count. */
    failCode: (email: string, purpose: CodePurpose, client: string) => failCode.get(email, purpose, client)?.failed ?? 0,
    failedTries: (email: string, purpose: CodePurpose, client: string) => failedTries.get(email, purpose, client)?.failed ?? 0,
    deleteCode: (email: string, purpose: CodePurpose) => void deleteCode(email, purpose),
    /** Records one event and forgets those that have left every window. */
    addCodeEvent: (email: string, purpose: CodePurpose, kind: CodeEvent, client: string, at: number, forgetBefore: number) => {
      // `forgetBefore` applies to all addresses and purposes, so it must not be later than the
      // start of the longest window still being counted.
      purgeCodeEvents.run(forgetBefore);
      insertCodeEvent.run(email, purpose, kind, client, at);
    },
    /**
     * The time of the n-th latest event after `since` (n counts from 1), if there were that many;
     * of one client's events only, when `client` is given.
     */
    nthLatestCodeEvent: (email: string, purpose: CodePurpose, kind: CodeEvent, since: number, n: number, client?: string) =>
      client === undefined
        ? nthLatestCodeEvent.get(email, purpose, kind, since, n - 1)?.at
        : nthLatestClientEvent.get(email, purpose, kind, client, since, n - 1)?.at,

    // Clearing expired tokens on each insert keeps the table from growing without a separate
    // cleanup job.
    addToken: (hash: string, expiresAt: number, now: number) => {
      purgeTokens.run(now);
      insertToken.run(hash, expiresAt);
    },
    tokenValid: (hash: string, now: number) => tokenValid.get(hash, now) !== undefined,

    /**
     * Inserts the row only while its owner exists (a repeated sign-up may have replaced them), and
     * runs `commit` (which puts the bytes in place) inside the same transaction: false when the owner is gone.
     */
    storeFile: (row: FileRow, commit: () => void) => storeFile(row, commit),
    storageKeys: () => new Set(storageKeys.all().map((row) => row.storage_key)),
    photoKeys: () => new Set(photoKeys.all().map((row) => row.photo_key)),
    fileById: (id: string) => fileById.get(id),
    fileByStorageKey: (key: string) => fileByStorageKey.get(key),
    ownedFile: (id: string, ownerId: string) => ownedFile.get(id, ownerId),
    recentFiles: (ownerId: string, limit: number) => recentFiles.all(ownerId, limit),
    filesOfKind: (ownerId: string, kind: FileKind, limit: number, offset: number) =>
      filesOfKind.all(ownerId, kind, limit, offset),
    countOfKind: (ownerId: string, kind: FileKind) => countOfKind.get(ownerId, kind)?.n ?? 0,
    filesOfOwner: (ownerId: string) => filesOfOwner.all(ownerId),
    // False both when the file does not exist and when it belongs to someone else.
    deleteFile: (id: string, ownerId: string) => deleteFile.run(id, ownerId).changes > 0,
    /** True when a view was left and has now been used. */
    countView: (id: string) => countView.run(id).changes > 0,
    countDownload: (id: string) => countDownload.run(id).changes > 0,
    /** Counts one wrong answer and gives the new count. */
    addWrongAnswer: (id: string) => addWrongAnswer.get(id)?.wrong_answers ?? 0,
    lockFile: (id: string, until: number) => void lockFile.run(until, id),
    clearAttempts: (id: string) => void clearAttempts.run(id),
  };
}
