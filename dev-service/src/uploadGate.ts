import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './lib/errors';

const RETRY_AFTER_SECONDS = 5;

/**
 * A large body is held in memory several times over while it is parsed and decoded, so only so
 * many are taken at once: the rest are refused on their headers, before a byte of the body is read.
 */
export type UploadGate = {
  /** An `onRequest` hook for a route that takes large bodies; refusals name `field`. */
  hook(field: string): (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  inFlight(): number;
};

export function createUploadGate(limit: number): UploadGate {
  let inFlight = 0;
  return {
    hook: (field) => async (_request, reply) => {
      if (inFlight >= limit) {
        return void reply
          .code(503)
          .header('Retry-After', String(RETRY_AFTER_SECONDS))
          .send(errorBody({ [field]: ['The service is busy with other uploads. Try again in a few seconds.'] }, false));
      }
      inFlight += 1;
      // Emitted once, when the answer is complete or the connection is gone, whichever comes first.
      reply.raw.once('close', () => (inFlight -= 1));
    },
    inFlight: () => inFlight,
  };
}
