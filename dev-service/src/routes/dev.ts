import net from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { errorBody } from '../lib/errors';
import { normaliseEmail, text } from '../lib/rules';

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * A page that has rebound its own name to this machine reaches us under that name; it never can
 * under an address, a loopback name or the name we hand out ourselves.
 */
function isOwnHost(ctx: ServiceContext, header: string | undefined): boolean {
  if (header === undefined || !HOST_HEADER.test(header)) return false;
  const hostname = new URL(`http://${header}`).hostname;
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (net.isIP(bare) !== 0 || bare === 'localhost') return true;
  return ctx.publicUrl !== '' && hostname === new URL(ctx.publicUrl).hostname;
}

/** Development-only helpers, without a bearer token: they stand in for e-mail and for reCAPTCHA. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (isOwnHost(ctx, request.headers.host)) return;
    return reply
      .code(403)
      .send(errorBody({ message: ['The development endpoints answer only under this machine\'s own address.'] }, false));
  };

  app.post('/dev/recaptcha/token', { onRequest }, async () => ({ token: ctx.devChecks.issue() }));

  app.get<{ Querystring: { email?: string } }>(
    '/dev/mailbox',
    { onRequest, schema: { querystring: { type: 'object', properties: { email: text(320) } } } },
    async (request) => {
      const { email } = request.query;
      return { messages: ctx.mailbox.messages(email === undefined ? undefined : normaliseEmail(email)) };
    },
  );
}
