import type { CodePurpose } from './db';

export type MailboxMessage = { email: string; purpose: CodePurpose; code: string; sent_at: string };

export type Mailbox = {
  send(email: string, purpose: CodePurpose, code: string): void;
  messages(email?: string): MailboxMessage[];
};

/**
 * Stands in for the e-mail the real service sends: the code goes to the console, and is kept
 * for the development endpoint only while that endpoint is on, the newest `limit` of them.
 */
export function createMailbox(log: (line: string) => void, keep: boolean, limit: number, now: () => number): Mailbox {
  const kept: MailboxMessage[] = [];
  return {
    send(email, purpose, code) {
      log(`[mailbox] ${purpose} code for ${email}: ${code}`);
      if (!keep) return;
      kept.push({ email, purpose, code, sent_at: new Date(now()).toISOString() });
      if (kept.length > limit) kept.splice(0, kept.length - limit);
    },
    messages(email) {
      return email === undefined ? [...kept] : kept.filter((message) => message.email === email);
    },
  };
}
