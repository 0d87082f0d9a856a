/*
 * Shows and updates a user's profile and serves profile photos. An update may carry a photo,
 * decoded to a part file under a fresh key while the body arrives; the handler gathers the
 * problems of all fields, hashes a new password, looks the user up again and only then moves the
 * photo and writes the changes. A photo's address is its key plus the extension of its stored
 * type, and both must match for it to be served.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { fail, problems } from '../lib/errors';
import { extensionFor, sniffImageType } from '../lib/mime';
import { randomKey } from '../lib/random';
import { checkNames, MIN_PASSWORD_LENGTH, normaliseEmail, text, uidParams } from '../lib/rules';
import { hashSecret } from '../lib/secrets';
import { sendBytes } from '../lib/sendBytes';
import { userOf, userRecord } from '../records';
import { discard, photoPath } from '../storage';
import { acceptStreamedBodies, streamedValue } from '../streamedBody';

type Params = { uid: string };
/**
 * Both names are required on every update, even one that only changes the photo; the other fields
 * may be left out.
 */
type ProfileBody = {
  first_name: string;
  last_name: string;
  email?: string;
  password?: string;
  profile?: { file?: string; file_name?: string };
};

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repo } = ctx;

  app.get<{ Params: Params }>('/api/:uid/user', { schema: { params: uidParams } }, async (request) => ({
    data: userRecord(ctx, userOf(ctx, request.params.uid)),
  }));

  // The body is read as it arrives, the photo decoded into a ".part" meanwhile.
  app.register(async (scope) => {
    acceptStreamedBodies(scope, (request, bytes) => ctx.uploads.arrived(request, bytes));
    scope.post<{ Params: Params; Body: ProfileBody }>(
      '/api/:uid/profile',
      {
        bodyLimit: ctx.uploadBodyLimit,
        onRequest: ctx.uploads.hook('profile'),
        config: {
          streamed: {
            path: ['profile', 'file'],
            field: 'profile',
            // The part has the final path plus ".part", so the later rename stays within one
            // directory.
            place: () => {
              const key = randomKey();
              return { key, path: `${photoPath(ctx, key)}.part` };
            },
          },
        },
        schema: {
          params: uidParams,
          body: {
            type: 'object',
            required: ['first_name', 'last_name'],
            properties: {
              first_name: text(100),
              last_name: text(100),
              email: text(320),
              password: text(1024),
              profile: { type: 'object', properties: { file: { type: 'string' }, file_name: text(255) } },
            },
          },
        },
      },
      async (request) => {
        const user = userOf(ctx, request.params.uid);
        const body = request.body;
        const firstName = body.first_name.trim();
        const lastName = body.last_name.trim();
        // Not trimmed, unlike the names: spaces are part of a password and count towards its
        // length.
        const password = body.password ?? '';
        const found = problems();
        checkNames(found, { first_name: firstName, last_name: lastName });
        // A client may send the address back with the rest of the profile; it passes as long as
        // its normalised form equals the stored one.
        if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
          found.add('email', 'The e-mail address cannot be changed.');
        }
        // Empty means "keep the current password".
        if (password !== '' && password.length < MIN_PASSWORD_LENGTH) {
          found.add('password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
        }
        // No photo, or an empty one: the current photo stays.
        const decoded = streamedValue(request);
        // Set only for a picture that passed the check; the steps below take it as the sign that
        // the photo changes.
        let photo: { key: string; part: string; type: string } | undefined;
        if (decoded !== undefined && decoded.kind !== 'empty') {
          // The type is read from the first bytes, not from what the data address declares, and
          // this detected type is what gets stored and later served.
          const type = decoded.kind === 'file' ? sniffImageType(decoded.head) : undefined;
          if (decoded.kind !== 'file' || type === undefined) {
            found.add('profile', 'The photo must be a JPEG, PNG, GIF, WebP or HEIC picture sent as a data address.');
          } else {
            photo = { key: decoded.key, part: decoded.path, type };
          }
        }
        found.check();

        // Stays undefined when the password is kept, so `setPassword` is skipped. The wait for the
        // hash is why the user is looked up again below.
        const passwordHash = password === '' ? undefined : await hashSecret(password);
        // A repeated sign-up may have replaced the user meanwhile; the new photo then belongs to nobody
        // (its ".part" goes with the answer).
        const current = repo.userById(user.id);
        if (current === undefined) fail(404, 'message', 'User not found.');
        // The picture is in place before the row names it, so the row does not point at a photo
        // still under its part name.
        if (photo !== undefined) await fs.promises.rename(photo.part, photoPath(ctx, photo.key));
        repo.setNames(user.id, firstName, lastName);
        if (passwordHash !== undefined) repo.setPassword(user.id, passwordHash);
        if (photo !== undefined) {
          repo.setPhoto(user.id, photo.key, photo.type);
          // The old key comes from the second lookup: if another update set a photo while the
          // password was being hashed, that one is removed. It goes only after the row has the new
          // key.
          if (current.photo_key !== null) await discard(ctx, photoPath(ctx, current.photo_key));
        }
        // Read afresh, because `user` and `current` still hold the values from before the writes.
        return { data: userRecord(ctx, userOf(ctx, user.id)), message: 'Profile updated.' };
      },
    );
  });

  app.get<{ Params: { photo: string } }>('/photos/:photo', async (request, reply) => {
    // "abc.jpg" gives the key "abc" and the extension "jpg". Without a dot the extension is empty,
    // and an empty key skips the lookup.
    const [key = '', extension = ''] = request.params.photo.split('.');
    const user = key === '' ? undefined : repo.userByPhotoKey(key);
    if (user === undefined || user.photo_type === null || extension !== extensionFor(user.photo_type)) {
      fail(404, 'message', 'Not found.');
    }
    const path = photoPath(ctx, key);
    // `setPhoto` is given only a key and a type, so the size is taken from the disk.
    const { size } = await fs.promises.stat(path);
    return sendBytes(request, reply, { path, size, mimeType: user.photo_type });
  });
}
