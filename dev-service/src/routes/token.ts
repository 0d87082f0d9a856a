import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ServiceError } from '../lib/errors';
import { randomKey } from '../lib/random';
import { sameText, sha256 } from '../lib/secrets';
import { text } from '../lib/rules';

type TokenBody = { grant_type: string; client_id: string; client_secret: string };

/** The app's own credentials buy an opaque access token; the token stands for the app, not a user. */
export function registerTokenRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { settings } = ctx;

  app.post<{ Body: TokenBody }>(
    '/oauth/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['grant_type', 'client_id', 'client_secret'],
          properties: { grant_type: text(100), client_id: text(200), client_secret: text(200) },
        },
      },
    },
    async (request) => {
      const { grant_type, client_id, client_secret } = request.body;
      if (grant_type !== settings.grantType) {
        throw new ServiceError(400, { grant_type: [`The grant type must be "${settings.grantType}".`] });
      }
      // Both compared, always, so the answer time tells nothing about which one was wrong.
      const idMatches = sameText(client_id, settings.clientId);
      const secretMatches = sameText(client_secret, settings.clientSecret);
      if (!idMatches || !secretMatches) {
        throw new ServiceError(400, { client_id: ['The client credentials are not valid.'] });
      }
      const token = randomKey(32);
      const now = ctx.now();
      ctx.repo.addToken(sha256(token), now + settings.tokenTtlSeconds * 1000, now);
      return { token_type: 'Bearer', access_token: token, expires_in: settings.tokenTtlSeconds };
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? request.url;
    if (request.method === 'OPTIONS' || !route.startsWith('/api/')) return;
    // The scheme word is case-insensitive (RFC 7235).
    const match = /^bearer +(\S+)$/i.exec(request.headers.authorization ?? '');
    if (match?.[1] !== undefined && ctx.repo.tokenValid(sha256(match[1]), ctx.now())) return;
    // 401 means exactly this to the app: fetch a new token and try once more.
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer')
      .send({ errors: { token: ['The access token is missing, invalid or has expired.'] } });
  });
}
