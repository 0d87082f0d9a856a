import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import type { FileRow } from '../db';
import { html, type Html } from '../lib/html';
import { extensionFor } from '../lib/mime';
import { randomKey } from '../lib/random';
import { text } from '../lib/rules';
import { verifySecret } from '../lib/secrets';
import { inlineDisposition, sendBytes } from '../lib/sendBytes';
import { filePath } from '../storage';
import { sendPage } from './pages';

const TICKET_LIFETIME_MS = 10 * 60 * 1000;

type Ticket = { fileId: string; expiresAt: number };

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function remaining(row: FileRow) {
  return {
    views: Math.max(0, row.view_limit - row.total_views),
    downloads: Math.max(0, row.download_limit - row.total_downloads),
  };
}

/**
 * The page a QR code leads to. A view is counted when the question is shown, a download when the
 * right answer lets the file out; the bytes then come through a short-lived ticket address, so a
 * player may ask for them in ranges without the answer being given again.
 */
export function registerRecipientRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repo, settings } = ctx;
  const tickets = new Map<string, Ticket>();

  function notice(reply: FastifyReply, status: number, heading: string, detail: string): FastifyReply {
    return sendPage(reply, status, heading, html`<h1>${heading}</h1><p>${detail}</p>`);
  }

  function missing(reply: FastifyReply): FastifyReply {
    return notice(reply, 404, 'This file is not available', 'The link may be incomplete, or the sender has deleted the file.');
  }

  function usedUp(reply: FastifyReply, what: 'viewed' | 'downloaded'): FastifyReply {
    return notice(reply, 410, 'This file is no longer available', `It has been ${what} as often as its sender allowed.`);
  }

  function lockedFor(row: FileRow): number {
    return row.locked_until === null ? 0 : Math.max(0, row.locked_until - ctx.now());
  }

  function locked(reply: FastifyReply, ms: number): FastifyReply {
    const minutes = Math.max(1, Math.ceil(ms / 60_000));
    return notice(
      reply,
      429,
      'Too many wrong answers',
      `The file is locked for now. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }

  function questionPage(reply: FastifyReply, status: number, row: FileRow, error?: string): FastifyReply {
    const owner = repo.userById(row.owner_id);
    const sender = owner === undefined ? '' : `${owner.first_name} ${owner.last_name}`.trim();
    const left = remaining(row);
    const guarded = row.passkey_hash !== null;
    const prompt = row.security_question || 'Type the answer the sender gave you.';
    const field: Html = guarded
      ? html`<label for="answer">${prompt}</label>
<input id="answer" name="answer" type="text" autocomplete="off" autocapitalize="none" spellcheck="false" maxlength="500" required autofocus>`
      : html``;
    const errorLine: Html = error === undefined ? html`` : html`<p class="error" role="alert">${error}</p>`;
    return sendPage(
      reply,
      status,
      'A file for you',
      html`<h1>${sender === '' ? 'Someone sent you a file' : `${sender} sent you a file`}</h1>
<div class="card">
<p class="muted">${row.name} · ${formatSize(row.size)}</p>
<form method="post">${field}${errorLine}<button type="submit">Open the file</button></form>
</div>
<p class="muted">Views left: ${left.views} · Downloads left: ${left.downloads}</p>`,
    );
  }

  /** The answer when the file can no longer be had (its downloads are used up) or is locked. */
  function refusal(reply: FastifyReply, row: FileRow): FastifyReply | undefined {
    if (remaining(row).downloads === 0) return usedUp(reply, 'downloaded');
    const lock = lockedFor(row);
    return lock > 0 ? locked(reply, lock) : undefined;
  }

  function lockNow(reply: FastifyReply, row: FileRow): FastifyReply {
    const lockout = settings.lockoutMinutes * 60_000;
    repo.lockFile(row.id, ctx.now() + lockout);
    return locked(reply, lockout);
  }

  function issueTicket(fileId: string): string {
    const now = ctx.now();
    for (const [key, ticket] of tickets) if (ticket.expiresAt <= now) tickets.delete(key);
    const key = randomKey();
    tickets.set(key, { fileId, expiresAt: now + TICKET_LIFETIME_MS });
    return key;
  }

  app.get<{ Params: { id: string } }>(
    '/file/:id/download',
    // A HEAD request from a link preview must not use up a view.
    { exposeHeadRoute: false },
    async (request, reply) => {
      const row = repo.fileById(request.params.id);
      if (row === undefined) return missing(reply);
      const refused = refusal(reply, row);
      if (refused) return refused;
      if (!repo.countView(row.id)) return usedUp(reply, 'viewed');
      return questionPage(reply, 200, { ...row, total_views: row.total_views + 1 });
    },
  );

  app.post<{ Params: { id: string }; Body: { answer?: string } | undefined }>(
    '/file/:id/download',
    {
      schema: { body: { type: 'object', properties: { answer: text(500) } } },
      attachValidation: true,
    },
    async (request, reply) => {
      const row = repo.fileById(request.params.id);
      if (row === undefined) return missing(reply);
      const refused = refusal(reply, row);
      if (refused) return refused;

      if (row.passkey_hash !== null) {
        if (request.validationError !== undefined) {
          return questionPage(reply, 422, row, 'Type your answer in the box and try again.');
        }
        const tries = repo.takeAttempt(row.id);
        if (tries > settings.answerAttempts) return lockNow(reply, row);
        const answer = request.body?.answer ?? '';
        if (!(await verifySecret(answer.toLowerCase(), row.passkey_hash))) {
          if (tries >= settings.answerAttempts) return lockNow(reply, row);
          const left = settings.answerAttempts - tries;
          return questionPage(reply, 422, row, `That is not the answer. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
        }
        repo.clearAttempts(row.id);
      }

      if (!repo.countDownload(row.id)) return usedUp(reply, 'downloaded');
      return reply.code(303).header('Location', `/file/${encodeURIComponent(row.id)}/download/${issueTicket(row.id)}`).send();
    },
  );

  app.get<{ Params: { id: string; ticket: string } }>('/file/:id/download/:ticket', async (request, reply) => {
    const ticket = tickets.get(request.params.ticket);
    const row = ticket === undefined || ticket.expiresAt <= ctx.now() ? undefined : repo.fileById(ticket.fileId);
    if (row === undefined || row.id !== request.params.id) {
      return notice(reply, 404, 'This download has expired', 'Open the file\'s link again to get it.');
    }
    return sendBytes(request, reply, {
      path: filePath(ctx, row.storage_key),
      size: row.size,
      mimeType: row.mime_type,
      disposition: inlineDisposition(`${row.name}.${extensionFor(row.mime_type)}`),
    });
  });
}
