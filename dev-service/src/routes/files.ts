/*
 * Takes in uploaded files and lists, deletes and serves them. The content of an upload is decoded
 * to disk while the body arrives, so the handler gets only its key, path, type and size; it checks
 * the small fields, hashes the answer, and stores the row together with the rename to the final
 * path. The key drawn before the first byte is written ties the row to its bytes and to the public
 * address. Routes with a uid resolve the user before they touch any row.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { FileRow } from '../db';
import { fail, isDiskFull, problems, ServiceError } from '../lib/errors';
import { extensionFor, type FileKind, fileKinds, kindOf } from '../lib/mime';
import { randomId, randomKey } from '../lib/random';
import { normaliseAnswer, text, uidParams } from '../lib/rules';
import { hashSecret } from '../lib/secrets';
import { sendBytes } from '../lib/sendBytes';
import { fileRecord, userOf } from '../records';
import { discard, filePath, partialPath, withRoom } from '../storage';
import { acceptStreamedBodies, NO_ROOM, streamedValue } from '../streamedBody';
import { securityQuestions } from '../texts';

const RECENT_COUNT = 10;
/**
 * The query pattern lets through up to seven digits, so 9999999 would pass it; the handler checks
 * against this bound, which also limits the offset given to the database.
 */
const MAX_PAGE = 1_000_000;

/**
 * The handler does not read `file` from here: the schema only requires it to be present, and what
 * was decoded comes from `streamedValue`.
 */
type UploadBody = {
  file: string;
  file_type?: string;
  file_name?: string;
  passkey?: string;
  security_question?: string;
};

/** The name as it may stand in the file's address: the phone's download saves the file under it. */
function addressName(name: string, mimeType: string): string {
  // NFKD splits an accented letter into letter and mark, and the marks are dropped: "Résumé 2024"
  // becomes "Resume-2024". A name written wholly in another script shrinks to nothing and becomes
  // "file". The dot of an extension turns into a dash too, so the only dot in the result precedes
  // the extension taken from the type.
  const base = name
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'file'}.${extensionFor(mimeType)}`;
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repo, settings } = ctx;

  app.get('/api/security-questions', async () => securityQuestions);

  // The body is read as it arrives: its small fields kept, the file decoded into a ".part" meanwhile.
  app.register(async (scope) => {
    // Set up on a scope of its own, so that by Fastify's encapsulation the routes registered
    // directly on `app` keep their usual body handling.
    acceptStreamedBodies(scope, (request, bytes) => ctx.uploads.arrived(request, bytes));
    scope.post<{ Params: { uid: string }; Body: UploadBody }>(
      '/api/:uid/file/upload',
      {
        bodyLimit: ctx.uploadBodyLimit,
        onRequest: ctx.uploads.hook('file'),
        config: {
          streamed: {
            path: ['file'],
            field: 'file',
            // The key is chosen here, before the content is known, and comes back as
            // `decoded.key`; the part and the final file are both named from it.
            place: () => {
              const key = randomKey();
              return { key, path: partialPath(ctx, key) };
            },
          },
        },
        schema: {
          params: uidParams,
          body: {
            type: 'object',
            required: ['file'],
            properties: {
              file: { type: 'string' },
              file_type: text(255),
              file_name: text(255),
              passkey: text(255),
              security_question: text(500),
            },
          },
        },
      },
      async (request, reply) => {
        const user = userOf(ctx, request.params.uid);
        const body = request.body;
        const question = (body.security_question ?? '').trim();
        // The recipient page normalises an answer the same way before verifying it, so the two
        // must change together. An answer that normalises to nothing counts as none.
        const passkey = normaliseAnswer(body.passkey ?? '');
        const decoded = streamedValue(request);
        // `fail` does not return, which is what lets the code below use `decoded` as a file.
        if (decoded?.kind !== 'file') {
          fail(422, 'file', 'The file must be sent as a data address: "data:<type>;base64,<content>".');
        }
        // Problems are gathered so that one answer can name them all; `check` ends the request
        // before any time goes into hashing.
        const found = problems();
        if (decoded.size === 0) found.add('file', 'The file is empty.');
        // A question without an answer would hand the file to anyone while the sender believes it guarded.
        if (question !== '' && passkey === '') {
          found.add('file', 'Type the answer to your security question, or remove the question.');
          found.add('passkey', 'The answer is required when a security question is set.');
        }
        found.check();

        const name = (body.file_name ?? '').trim() || 'Untitled';
        const storageKey = decoded.key;
        // A null hash means the recipient is asked for nothing. An answer without a question is
        // allowed: the recipient page then shows a general prompt.
        const passkeyHash = passkey === '' ? null : await hashSecret(passkey);
        // The view and download limits are copied from the settings into the row, and the
        // recipient page counts against those copies.
        const row: FileRow = {
          id: randomId(),
          owner_id: user.id,
          name,
          mime_type: decoded.mimeType,
          kind: kindOf(decoded.mimeType),
          size: decoded.size,
          storage_key: storageKey,
          url_name: addressName(name, decoded.mimeType),
          security_question: question,
          passkey_hash: passkeyHash,
          utf8_text: decoded.mimeType.startsWith('text/') && decoded.utf8 ? 1 : 0,
          total_views: 0,
          view_limit: settings.fileViewLimit,
          total_downloads: 0,
          download_limit: settings.fileDownloadLimit,
          wrong_answers: 0,
          locked_until: null,
          created_at: new Date(ctx.now()).toISOString(),
        };
        // Bytes get their real name only together with their row: a crash leaves a ".part", swept at
        // start, and so does nothing else (the ".part" of an answer that is not 201 is removed with it).
        let stored: boolean;
        try {
          stored = repo.storeFile(row, () => fs.renameSync(decoded.path, filePath(ctx, storageKey)));
        } catch (error) {
          // The failure may come before or after the rename, so the bytes may lie under either
          // name, and both are discarded.
          await Promise.all([discard(ctx, decoded.path), discard(ctx, filePath(ctx, storageKey))]);
          if (isDiskFull(error)) throw new ServiceError(507, { file: [NO_ROOM] });
          throw error;
        }
        // The user was found before the hash was awaited and may be gone by now; the row is then
        // not stored.
        if (!stored) fail(404, 'message', 'User not found.');
        reply.code(201);
        return { data: fileRecord(ctx, row), message: 'File uploaded.' };
      },
    );
  });

  app.get<{ Params: { uid: string } }>('/api/:uid/file/recent', { schema: { params: uidParams } }, async (request) => {
    const user = userOf(ctx, request.params.uid);
    return { data: repo.recentFiles(user.id, RECENT_COUNT).map((row) => fileRecord(ctx, row)) };
  });

  app.get<{ Params: { uid: string }; Querystring: { type: FileKind; page?: string } }>(
    '/api/:uid/file',
    {
      schema: {
        params: uidParams,
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', enum: fileKinds }, page: { type: 'string', pattern: '^[0-9]{1,7}$' } },
        },
      },
    },
    async (request) => {
      const user = userOf(ctx, request.params.uid);
      // "0" and "0000000" match the pattern too, and are turned away by the range check below.
      const page = Number(request.query.page ?? '1');
      if (page < 1 || page > MAX_PAGE) fail(422, 'page', `The page must be between 1 and ${MAX_PAGE}.`);
      const { type } = request.query;
      const perPage = settings.pageSize;
      // Pages count from 1: with a page size of 20, page 3 skips 40 rows. The total below covers
      // the whole kind, not just this page.
      const rows = repo.filesOfKind(user.id, type, perPage, (page - 1) * perPage);
      return {
        data: rows.map((row) => fileRecord(ctx, row)),
        current_page: page,
        per_page: perPage,
        total: repo.countOfKind(user.id, type),
      };
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    '/api/:uid/file/delete/:id',
    { schema: { params: { type: 'object', properties: { uid: text(64), id: text(64) } } } },
    async (request) => {
      const user = userOf(ctx, request.params.uid);
      const row = repo.ownedFile(request.params.id, user.id);
      // Another owner's file answers exactly like a missing one. On a full disk the database has no
      // room to note the delete either: the room kept for that is given up for it.
      if (row === undefined || !withRoom(ctx, () => repo.deleteFile(row.id, user.id))) fail(404, 'message', 'File not found.');
      // The row goes before the bytes: an interruption between the two leaves bytes without a row,
      // not a listed file that cannot be read.
      await discard(ctx, filePath(ctx, row.storage_key));
      // Comes after the discard, once the deleted file's space is free again, because the delete
      // may have given up the reserve.
      await ctx.reserve.keep();
      return { message: 'File deleted.' };
    },
  );

  app.get<{ Params: { key: string; name: string } }>('/files/:key/:name', async (request, reply) => {
    const row = repo.fileByStorageKey(request.params.key);
    // The key alone finds the row, but the name must match as well; an unknown key and a wrong
    // name get the same answer.
    if (row === undefined || row.url_name !== request.params.name) fail(404, 'message', 'Not found.');
    return sendBytes(request, reply, {
      path: filePath(ctx, row.storage_key),
      size: row.size,
      mimeType: row.mime_type,
      utf8: row.utf8_text === 1,
    });
  });
}
