/*
 * Types `serveWeb` for TypeScript callers; the promise yields a server already listening.
 */
import type { Server } from 'node:http';

export declare function serveWeb(options?: {
  root?: string;
  host?: string;
  port?: number;
}): Promise<Server>;
