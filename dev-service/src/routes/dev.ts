import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { normaliseEmail, text } from '../lib/rules';

/** Development-only helpers, without a bearer token: they stand in for e-mail and for reCAPTCHA. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/recaptcha/token', async () => ({ token: ctx.devChecks.issue() }));

  app.get<{ Querystring: { email?: string } }>(
    '/dev/mailbox',
    { schema: { querystring: { type: 'object', properties: { email: text(320) } } } },
    async (request) => {
      const { email } = request.query;
      return { messages: ctx.mailbox.messages(email === undefined ? undefined : normaliseEmail(email)) };
    },
  );
}
