import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import type { FileRow } from '../db';
import { html, type Html } from '../lib/html';
import { extensionFor } from '../lib/mime';
import { randomKey } from '../lib/random';
import { normaliseAnswer, text } from '../lib/rules';
import { verifySecret } from '../lib/secrets';
import { inlineDisposition, sendBytes } from '../lib/sendBytes';
import { filePath } from '../storage';
import { sendPage } from './pages';

const TICKET_LIFETIME_MS = 10 * 60 * 1000;
/** Long enough to read the question and think about the answer. */
const VISIT_LIFETIME_MS = 30 * 60 * 1000;
const BUSY_RETRY_SECONDS = 2;

/** Short-lived keys that each stand for one counted view of one file, and are used once. */
function createVisits(now: () => number, lifetimeMs: number) {
  const open = new Map<string, { fileId: string; expiresAt: number }>();
  return {
    issue(fileId: string): string {
      const time = now();
      for (const [key, visit] of open) if (visit.expiresAt <= time) open.delete(key);
      const key = randomKey();
      open.set(key, { fileId, expiresAt: time + lifetimeMs });
      return key;
    },
    /**
     * True, once, for a key issued for this file and still valid: taken before anything is awaited,
     * so that answers sent together with one key cannot all ride on its one view.
     */
    take(key: string | undefined, fileId: string): boolean {
      const visit = key === undefined ? undefined : open.get(key);
      if (key === undefined || visit === undefined || visit.fileId !== fileId) return false;
      open.delete(key);
      return visit.expiresAt > now();
    },
  };
}

/** A download handed out: the file's byte ranges sent so far, and the answer now sending. */
type Download = { fileId: string; size: number; expiresAt: number; sent: [number, number][]; sending?: FastifyReply };

/** Whether the ranges sent cover every byte of the file. */
function whole(download: Download): boolean {
  let upTo = 0;
  for (const [start, end] of [...download.sent].sort((a, b) => a[0] - b[0])) {
    if (start > upTo) return false;
    upTo = Math.max(upTo, end);
  }
  return upTo >= download.size;
}

/**
 * Short-lived addresses that each serve one counted download: once every byte of the file has gone
 * out through one, it is used up. Until then a player may ask for ranges, and a download that broke
 * off may resume; one answer at a time, the newest (a player that seeks asks anew), so that an address
 * passed around cannot serve many copies at once.
 */
function createDownloads(now: () => number, lifetimeMs: number) {
  const open = new Map<string, Download>();
  return {
    issue(fileId: string, size: number): string {
      const time = now();
      for (const [key, download] of open) if (download.expiresAt <= time) open.delete(key);
      const key = randomKey();
      open.set(key, { fileId, size, expiresAt: time + lifetimeMs, sent: [] });
      return key;
    },
    /** The download for this key and file, while it is valid and not yet used up. */
    find(key: string, fileId: string): Download | undefined {
      const download = open.get(key);
      if (download === undefined || download.fileId !== fileId || download.expiresAt <= now()) return undefined;
      if (whole(download)) {
        open.delete(key);
        return undefined;
      }
      return download;
    },
  };
}

/** Path separators, control and text-direction characters, so the saved name is the name shown. */
const UNSAFE_IN_NAMES = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const SAME_EXTENSIONS: Record<string, string[]> = { jpg: ['jpg', 'jpeg'] };

/** The name a recipient's browser saves the file under: the extension added only when the name lacks it. */
export function downloadName(name: string, mimeType: string): string {
  const base = name.replace(UNSAFE_IN_NAMES, '').replace(/[/\\]/g, '_').replace(/^[\s.]+/, '').trim() || 'file';
  const extension = extensionFor(mimeType);
  const current = /\.([^.]+)$/.exec(base)?.[1]?.toLowerCase();
  const accepted = SAME_EXTENSIONS[extension] ?? [extension];
  return current !== undefined && accepted.includes(current) ? base : `${base}.${extension}`;
}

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
 * The page a QR code leads to. A view is counted when the question is shown (the form carries that
 * view along, so the answers to it count no more) or when an answer arrives without one; a download
 * when the right answer lets the file out. The bytes then come through a short-lived ticket address,
 * so a player may ask for them in ranges without the answer being given again.
 */
export function registerRecipientRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repo, settings } = ctx;
  const downloads = createDownloads(ctx.now, TICKET_LIFETIME_MS);
  const visits = createVisits(ctx.now, VISIT_LIFETIME_MS);
  /** Answers being checked per file: each may still turn out wrong, so together they may not pass the limit. */
  const checking = new Map<string, number>();

  function notice(reply: FastifyReply, status: number, heading: string, detail: string): FastifyReply {
    return sendPage(reply, status, heading, html`<h1>${heading}</h1><p>${detail}</p>`, false);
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

  function questionPage(reply: FastifyReply, status: number, row: FileRow, visit: string, error?: string): FastifyReply {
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
<form method="post"><input type="hidden" name="visit" value="${visit}">${field}${errorLine}<button type="submit">Open the file</button></form>
</div>
<p class="muted">Views left: ${left.views} · Downloads left: ${left.downloads}</p>`,
      false,
    );
  }

  /** The answer when the file can no longer be had (its downloads are used up) or is locked. */
  function refusal(reply: FastifyReply, row: FileRow): FastifyReply | undefined {
    if (remaining(row).downloads === 0) return usedUp(reply, 'downloaded');
    const lock = lockedFor(row);
    return lock > 0 ? locked(reply, lock) : undefined;
  }

  function lockNow(reply: FastifyReply, row: FileRow): FastifyReply {
    const lockout = settings.answerLockoutMinutes * 60_000;
    repo.lockFile(row.id, ctx.now() + lockout);
    return locked(reply, lockout);
  }

  /** Checks one answer, holding back those that could take the file past its limit of wrong answers. */
  async function answerIsRight(row: FileRow, passkeyHash: string, answer: string): Promise<boolean | 'busy'> {
    const inFlight = checking.get(row.id) ?? 0;
    if (row.wrong_answers + inFlight >= settings.answerAttempts) return 'busy';
    checking.set(row.id, inFlight + 1);
    try {
      const given = normaliseAnswer(answer);
      if (await verifySecret(given, passkeyHash)) return true;
      // Files stored before answers were normalised hold the sender's answer lower-cased only.
      const asBefore = answer.toLowerCase();
      return asBefore !== given && (await verifySecret(asBefore, passkeyHash));
    } finally {
      const left = (checking.get(row.id) ?? 1) - 1;
      if (left === 0) checking.delete(row.id);
      else checking.set(row.id, left);
    }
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
      return questionPage(reply, 200, { ...row, total_views: row.total_views + 1 }, visits.issue(row.id));
    },
  );

  app.post<{ Params: { id: string }; Body: { answer?: string; visit?: string } | undefined }>(
    '/file/:id/download',
    {
      schema: { body: { type: 'object', properties: { answer: text(500), visit: text(100) } } },
      attachValidation: true,
    },
    async (request, reply) => {
      const row = repo.fileById(request.params.id);
      if (row === undefined) return missing(reply);
      const refused = refusal(reply, row);
      if (refused) return refused;

      // The view shown with the form, or one of the answer's own.
      const given = typeof request.body?.visit === 'string' ? request.body.visit : undefined;
      if (!visits.take(given, row.id) && !repo.countView(row.id)) return usedUp(reply, 'viewed');
      // The page this answer may show again carries the view along to the next try.
      const visit = () => visits.issue(row.id);

      if (row.passkey_hash !== null) {
        if (request.validationError !== undefined) {
          return questionPage(reply, 422, row, visit(), 'Type your answer in the box and try again.');
        }
        const right = await answerIsRight(row, row.passkey_hash, request.body?.answer ?? '');
        if (right === 'busy') {
          reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
          return questionPage(reply, 503, row, visit(), 'Other answers to this file are being checked right now. Try again in a moment.');
        }
        if (!right) {
          const wrong = repo.addWrongAnswer(row.id);
          if (wrong >= settings.answerAttempts) return lockNow(reply, row);
          const left = settings.answerAttempts - wrong;
          return questionPage(reply, 422, row, visit(), `That is not the answer. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
        }
        repo.clearAttempts(row.id);
      }

      if (!repo.countDownload(row.id)) return usedUp(reply, 'downloaded');
      return reply.code(303).header('Location', `/file/${encodeURIComponent(row.id)}/download/${downloads.issue(row.id, row.size)}`).send();
    },
  );

  // No HEAD: a link preview asking for the headers would not use the download, but would look as if it had.
  app.get<{ Params: { id: string; ticket: string } }>('/file/:id/download/:ticket', { exposeHeadRoute: false }, async (request, reply) => {
    const download = downloads.find(request.params.ticket, request.params.id);
    const row = download === undefined ? undefined : repo.fileById(download.fileId);
    if (download === undefined || row === undefined) {
      return notice(reply, 404, 'This download has expired', 'Open the file\'s link again to get it.');
    }
    // The newest answer for a download is the one that goes on: the one before is cut off.
    const before = download.sending;
    download.sending = reply;
    if (before !== undefined && !before.raw.writableEnded) before.raw.destroy();
    reply.raw.once('close', () => {
      if (download.sending === reply) download.sending = undefined;
    });
    return sendBytes(request, reply, {
      onSent: (start, end) => download.sent.push([start, end]),
      path: filePath(ctx, row.storage_key),
      size: row.size,
      mimeType: row.mime_type,
      utf8: row.utf8_text === 1,
      disposition: inlineDisposition(downloadName(row.name, row.mime_type)),
    });
  });
}
