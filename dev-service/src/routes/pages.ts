import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Html, pageSecurityPolicy, renderPage } from '../lib/html';
import { manualPageBody, privacyPageBody, privacyPolicyText } from '../texts';

/**
 * `framed: false` for a page no other site may show inside its own (the recipient page, where a
 * framing page could overlay its form); the help pages stay open to the app's web view, an iframe in the browser build.
 */
export function sendPage(reply: FastifyReply, status: number, title: string, body: Html, framed = true): FastifyReply {
  if (!framed) reply.header('X-Frame-Options', 'DENY');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', framed ? pageSecurityPolicy : `${pageSecurityPolicy}; frame-ancestors 'none'`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(renderPage(title, body));
}

export function registerPageRoutes(app: FastifyInstance): void {
  app.get('/api/privacy-policy', async () => ({ value: privacyPolicyText }));
  app.get('/user-manual', async (_request, reply) => sendPage(reply, 200, 'Brindlet user manual', manualPageBody));
  app.get('/privacy', async (_request, reply) => sendPage(reply, 200, 'Brindlet privacy policy', privacyPageBody));
}
