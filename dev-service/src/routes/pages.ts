import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Html, pageSecurityPolicy, renderPage } from '../lib/html';
import { manualPageBody, privacyPageBody, privacyPolicyText } from '../texts';

export function sendPage(reply: FastifyReply, status: number, title: string, body: Html): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', pageSecurityPolicy)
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
