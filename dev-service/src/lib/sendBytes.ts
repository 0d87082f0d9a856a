import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isPassiveType } from './mime';

type StoredBytes = {
  path: string;
  size: number;
  mimeType: string;
  disposition?: string;
  utf8?: boolean;
  /** Hears, once the answer is over, which bytes of the file went out: from `start` up to `end`. */
  onSent?: (start: number, end: number) => void;
};

/** The stored bytes from `start` to `end` (inclusive), telling `onSent` how far they got. */
function readBytes(stored: StoredBytes, reply: FastifyReply, start: number, end: number): fs.ReadStream {
  const stream = fs.createReadStream(stored.path, { start, end });
  const onSent = stored.onSent;
  if (onSent !== undefined) {
    let read = 0;
    stream.on('data', (chunk) => (read += chunk.length));
    reply.raw.once('close', () => onSent(start, start + (reply.raw.writableFinished ? end - start + 1 : read)));
  }
  return stream;
}

/** A single "bytes=a-b" range, as players ask for when they seek; anything else is served whole. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/** Serves stored bytes under their own type, with range support for audio and video players. */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, stored: StoredBytes): FastifyReply {
  // Without a character set a browser reads text as Latin-1, and "Ü" turns into "Ãœ".
  reply.header('Content-Type', stored.utf8 === true ? `${stored.mimeType}; charset=utf-8` : stored.mimeType);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', 'private, no-cache');
  // Uploaded pages and drawings come from the same origin as the recipient page: never let them run.
  if (!isPassiveType(stored.mimeType)) reply.header('Content-Security-Policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:");
  if (stored.disposition !== undefined) reply.header('Content-Disposition', stored.disposition);

  const range = parseRange(request.headers.range, stored.size);
  if (range === 'invalid') {
    return reply.code(416).header('Content-Range', `bytes */${stored.size}`).send();
  }
  if (range === undefined) {
    reply.header('Content-Length', stored.size);
    return reply.send(stored.size === 0 ? '' : readBytes(stored, reply, 0, stored.size - 1));
  }
  reply.code(206);
  reply.header('Content-Range', `bytes ${range.start}-${range.end}/${stored.size}`);
  reply.header('Content-Length', range.end - range.start + 1);
  return reply.send(readBytes(stored, reply, range.start, range.end));
}

/** `inline` with the name in both the plain and the RFC 5987 form. */
export function inlineDisposition(fileName: string): string {
  const plain = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}
