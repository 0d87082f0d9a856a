import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from './config';
import { errorBody, type FieldErrors } from './lib/errors';
import { clientOf } from './limits';

type Slot = { client: string; startedAt: number; received: number };

type GateSettings = Pick<
  ServiceSettings,
  'uploadsInFlight' | 'uploadsPerClient' | 'uploadMinKbPerSecond' | 'uploadGraceSeconds' | 'requestTimeoutSeconds'
>;

/**
 * Uploads are read as they arrive and written to disk piece by piece, so each one takes a few chunks
 * of memory; only so many are taken at once all the same (each holds a connection and a file), and
 * only so many from one client, so that a few clients cannot hold every slot; the rest are refused
 * on their headers. A body taken must keep arriving at a floor rate after a grace time, counted in
 * bytes of body (not of the wire, where chunk sizes and extensions cost nothing to pad), or it is
 * dropped, so that a client trickling bytes cannot sit on a slot; one that keeps arriving above it is
 * never cut by the request timeout, however long it takes. Without a floor (0) the request timeout
 * holds for it.
 */
export type UploadGate = {
  /** An `onRequest` hook for a route that takes large bodies; refusals name `field`. */
  hook(field: string): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  inFlight(): number;
  /** Whether the floor rate, and not the request timeout, bounds the time this body may take. */
  paces(request: IncomingMessage): boolean;
  /** Bytes of body that have arrived for a request the gate took. */
  arrived(request: IncomingMessage, bytes: number): void;
};

/**
 * Answers a request that is refused before its body has been read. A client that waits for
 * "100 Continue" sends no body and gets the answer at once; any other is already sending it, and
 * closing the connection under it would reach that client as a broken pipe instead of the answer,
 * so the body is read and thrown away first (up to `limit` bytes; a longer one is cut off).
 */
export async function answerBeforeBody(
  request: FastifyRequest,
  reply: FastifyReply,
  limit: number,
  answer: (reply: FastifyReply) => FastifyReply,
): Promise<FastifyReply> {
  const raw = request.raw;
  const declared = Number(raw.headers['content-length'] ?? '0');
  const chunked = raw.headers['transfer-encoding'] !== undefined;
  const waitsToSend = /100-continue/i.test(raw.headers.expect ?? '');
  if ((declared > 0 || chunked) && !waitsToSend && !raw.complete && declared <= limit) {
    const whole = await new Promise<boolean>((resolve) => {
      let seen = 0;
      raw.on('data', (chunk: Buffer) => {
        seen += chunk.length;
        if (seen > limit) raw.destroy();
      });
      raw.once('end', () => resolve(true));
      raw.once('close', () => resolve(false));
    });
    // Cut off, or gone: nobody is left to answer.
    if (!whole) return reply;
  }
  return answer(reply.header('Connection', 'close'));
}

export function createUploadGate(settings: GateSettings, limit: number): UploadGate {
  const slots = new Set<Slot>();
  const taken = new WeakMap<IncomingMessage, Slot>();
  const paced = new WeakSet<IncomingMessage>();
  const floorPerSecond = settings.uploadMinKbPerSecond * 1024;

  /**
   * Seconds until this slot frees at the soonest: a body that sends nothing more is dropped when its
   * grace ends (past it, at any moment it falls below the floor); without a floor the request timeout
   * ends it. Any body may of course end sooner.
   */
  function soonest(slot: Slot, now: number): number {
    const elapsed = (now - slot.startedAt) / 1000;
    const bound = floorPerSecond > 0 ? settings.uploadGraceSeconds : settings.requestTimeoutSeconds;
    return Math.max(0, bound - elapsed);
  }

  function retryAfter(held: Slot[]): number {
    const now = performance.now();
    return Math.ceil(Math.min(...held.map((slot) => soonest(slot, now)))) + 1;
  }

  function busy(request: FastifyRequest, reply: FastifyReply, fields: FieldErrors, seconds: number) {
    return answerBeforeBody(request, reply, limit, (answer) =>
      answer.code(503).header('Retry-After', String(seconds)).send(errorBody(fields, false)),
    );
  }

  /** Drops the body once it arrives slower than the floor after the grace time, a body that sent nothing among them. */
  function watch(slot: Slot, request: FastifyRequest, reply: FastifyReply, field: string): () => void {
    if (floorPerSecond <= 0) return () => undefined;
    const every = Math.max(50, Math.min(1000, (settings.uploadGraceSeconds * 1000) / 4));
    const timer = setInterval(() => {
      if (request.raw.complete || reply.sent) return clearInterval(timer);
      const elapsed = (performance.now() - slot.startedAt) / 1000;
      if (elapsed <= settings.uploadGraceSeconds) return;
      if (slot.received > 0 && slot.received >= floorPerSecond * (elapsed - settings.uploadGraceSeconds)) return;
      clearInterval(timer);
      const text = `The upload arrived slower than ${settings.uploadMinKbPerSecond} KB per second and was stopped. Try again on a better connection.`;
      reply.raw.once('finish', () => request.raw.socket.destroy());
      void reply.code(408).header('Connection', 'close').send(errorBody({ [field]: [text] }, false));
    }, every);
    timer.unref();
    return () => clearInterval(timer);
  }

  return {
    hook: (field) => async (request, reply) => {
      const client = clientOf(request.ip);
      const all = [...slots];
      const own = all.filter((slot) => slot.client === client);
      if (own.length >= settings.uploadsPerClient) {
        const text = `You are already sending ${own.length} uploads. Try again when one of them has finished.`;
        return busy(request, reply, { [field]: [text] }, retryAfter(own));
      }
      if (all.length >= settings.uploadsInFlight) {
        const text = 'The service is busy with other uploads. Try again in a few seconds.';
        return busy(request, reply, { [field]: [text] }, retryAfter(all));
      }
      const slot: Slot = { client, startedAt: performance.now(), received: 0 };
      slots.add(slot);
      taken.set(request.raw, slot);
      if (floorPerSecond > 0) paced.add(request.raw);
      const stop = watch(slot, request, reply, field);
      // Emitted once, when the answer is complete or the connection is gone, whichever comes first.
      reply.raw.once('close', () => {
        stop();
        slots.delete(slot);
        taken.delete(request.raw);
        paced.delete(request.raw);
      });
      return undefined;
    },
    inFlight: () => slots.size,
    paces: (request) => paced.has(request),
    arrived: (request, bytes) => {
      const slot = taken.get(request);
      if (slot !== undefined) slot.received += bytes;
    },
  };
}
