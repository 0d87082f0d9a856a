// Talking to a journey's development service the way the test, not the app, needs to: to set up an
// account beforehand, to read the mailbox and to check what the service stored.
import type { RunningService } from '../../dev-service/src/server';

export type Account = { id: string; email: string; password: string; first_name: string; last_name: string };

export class ServiceClient {
  private token: string | undefined;

  constructor(private readonly service: RunningService) {}

  /** A token of the app, as the app stores one after its first token request. */
  appToken(): Promise<string> {
    return this.accessToken();
  }

  private async accessToken(): Promise<string> {
    if (!this.token) {
      const { grantType, clientId, clientSecret } = this.service.settings;
      const answer = await this.call('POST', 'oauth/token', {
        grant_type: grantType,
        client_id: clientId,
        client_secret: clientSecret,
      });
      this.token = (answer as { access_token: string }).access_token;
    }
    return this.token;
  }

  /**
   * One request with the app's credentials; fails on a status outside 2xx. A refused token is taken
   * again once, as the app does: against a service with short-lived tokens, a slow machine can let
   * one expire between two steps of the set-up.
   */
  async call(method: 'GET' | 'POST', path: string, body?: unknown, renewed = false): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (path !== 'oauth/token') headers.Authorization = `Bearer ${await this.accessToken()}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${this.service.url}/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status === 401 && path !== 'oauth/token' && !renewed) {
      this.token = undefined;
      return this.call(method, path, body, true);
    }
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return parsed;
  }

  /** The newest code the development mailbox holds for the address, waiting for it to arrive. */
  async mailboxCode(email: string, purpose: 'verify-email' | 'password-reset', timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const response = await fetch(`${this.service.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
      const { messages } = (await response.json()) as { messages: { purpose: string; code: string }[] };
      const found = messages.filter((message) => message.purpose === purpose).at(-1);
      if (found) return found.code;
      if (Date.now() > deadline) throw new Error(`no ${purpose} code arrived for ${email}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** A confirmed account, made through the service's own sign-up and mailbox. */
  async createAccount(overrides: Partial<Omit<Account, 'id'>> = {}): Promise<Account> {
    const account = {
      email: `user-${Math.random().toString(36).slice(2, 10)}@example.test`,
      password: 'correct-horse-9',
      first_name: 'Ada',
      last_name: 'Lovelace',
      ...overrides,
    };
    const answer = (await this.call('POST', 'api/register', { ...account, role: 'User' })) as { data: { id: string } };
    const otp = await this.mailboxCode(account.email, 'verify-email');
    await this.call('POST', 'api/verify-email-otp', { email: account.email, otp });
    return { ...account, id: answer.data.id };
  }

  /** Puts a file into the account through the upload request, as the app would. */
  async upload(
    userId: string,
    file: { name: string; type: string; bytes: Buffer; question?: string; answer?: string },
  ): Promise<{ id: string; name: string; url: string }> {
    const answer = (await this.call('POST', `api/${userId}/file/upload`, {
      file_type: file.type.split('/')[1] ?? '',
      file: `data:${file.type};base64,${file.bytes.toString('base64')}`,
      file_name: file.name.split('.').slice(0, -1).join('.'),
      passkey: (file.answer ?? '').toLowerCase(),
      security_question: file.question ?? '',
    })) as { data: { id: string; name: string; url: string } };
    return answer.data;
  }
}
