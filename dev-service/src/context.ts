import type { ResolvedSettings } from './config';
import type { Repository } from './db';
import type { Mailbox } from './mailbox';
import type { DevChecks } from './devChecks';
import type { Backoff, RateWindow } from './limits';
import type { Reserve } from './storage';
import type { UploadGate } from './uploadGate';

/** What every route module is given. */
export type ServiceContext = {
  settings: ResolvedSettings;
  /** Base of every address handed out; known once the server listens. */
  publicUrl: string;
  repo: Repository;
  now: () => number;
  log: (line: string) => void;
  folders: { files: string; photos: string };
  mailbox: Mailbox;
  devChecks: DevChecks;
  uploads: UploadGate;
  /** Limits kept in memory: per client address and for the whole service. */
  limits: { codeRequests: RateWindow; wrongCodes: RateWindow; logins: Backoff };
  /** Body limit, in bytes, of the routes that take files. */
  uploadBodyLimit: number;
  /** Room kept on the disk for deletes when it is full. */
  reserve: Reserve;
};
