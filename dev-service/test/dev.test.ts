/*
 * Exercises the development mailbox and reCAPTCHA routes over real HTTP against services started
 * with differing settings. The cases cover which Host headers are answered, when the routes exist
 * at all, and how many messages the mailbox keeps compared with what is logged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MailboxMessage } from '../src/mailbox';
import { bodyOf, readAnswer, startTestService, type TestService, request as openRequest } from './helpers';

/** A request to the service on loopback that names another host, as a page after DNS rebinding would. */
function requestAs(service: TestService, method: 'GET' | 'POST', path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback whatever host is named; only the Host header differs.
    const request = openRequest(`http://127.0.0.1:${service.settings.port}${path}`, { method, headers: { Host: host } }, (response) => {
      // The body must be drained, or "end" would not fire and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end();
  });
}

const portOf = (service: TestService) => service.settings.port;

describe('development endpoints', () => {
  it('answer only under a loopback name, an address, or the public address\'s own host', async () => {
    const service = await startTestService({ publicUrl: 'http://brindlet.local:9000' });
    const port = portOf(service);
    // An address needs no DNS lookup, so rebinding cannot produce it. The last entry starts with a
    // loopback name, so matching only the beginning of the host would wrongly admit it.
    const hosts: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`192.168.1.20:${port}`, 200],
      ['brindlet.local:9000', 200],
      [`evil.test:${port}`, 403],
      ['evil.test', 403],
      [`localhost.evil.test:${port}`, 403],
    ];
    for (const [host, status] of hosts) {
      assert.equal(await requestAs(service, 'GET', '/dev/mailbox', host), status, `mailbox under "${host}"`);
      assert.equal(await requestAs(service, 'POST', '/dev/recaptcha/token', host), status, `check under "${host}"`);
    }
  });

  it('are off by default beyond loopback, and say so at start when turned on there', async () => {
    const beyond = await startTestService({ host: '0.0.0.0' });
    assert.equal(beyond.settings.devEndpoints, false);
    // 404 rather than the 403 of a refused host: with the endpoints off, the routes do not answer
    // at all.
    assert.equal((await fetch(`${beyond.url}/dev/mailbox`)).status, 404);
    assert.equal((await fetch(`${beyond.url}/dev/recaptcha/token`, { method: 'POST' })).status, 404);

    const asked = await startTestService({ host: '0.0.0.0', devEndpoints: true });
    assert.equal((await fetch(`${asked.url}/dev/mailbox`)).status, 200);
    assert.ok(
      asked.logs.some((line) => /development mailbox and reCAPTCHA check are on while listening on 0\.0\.0\.0/.test(line)),
      asked.logs.join('\n'),
    );

    // The contrast to both cases above: on without being asked, and nothing logged at start.
    const local = await startTestService();
    assert.equal(local.settings.devEndpoints, true);
    assert.deepEqual(local.logs, []);
  });

  it('keep only the newest MAILBOX_LIMIT messages, while the console still shows every code', async () => {
    const service = await startTestService({ mailboxLimit: 2 });
    for (const name of ['ada', 'bob', 'cy']) {
      const answer = await service.api('POST', 'api/register', {
        first_name: 'A',
        last_name: 'B',
        email: `${name}@example.test`,
        password: 'correct horse battery',
        role: 'User',
      });
      // Checked here so that a failed registration is not mistaken for a dropped message.
      assert.equal(answer.status, 201);
    }
    const mailbox = bodyOf<{ messages: MailboxMessage[] }>(await readAnswer(await fetch(`${service.url}/dev/mailbox`)));
    // Three messages against a limit of two: ada's, the oldest, is gone, and the rest stay oldest
    // first.
    assert.deepEqual(mailbox.messages.map((message) => message.email), ['bob@example.test', 'cy@example.test']);
    // The log still holds all three, ada's included, so the limit bounds the mailbox alone.
    assert.equal(service.logs.filter((line) => line.startsWith('[mailbox] ')).length, 3);
  });
});
