/*
 * Checks, over real HTTP, how the service hands out app tokens, which requests it turns away
 * without one, and how it answers a browser's CORS preflight. Every test starts a service of its
 * own through startTestService, so tokens and clock shifts made in one test do not reach another.
 * Tokens come from grant(), which shows the raw answer, or from service.token() where only a
 * usable token matters. withToken() then presents the token to one GET route, and the status alone
 * is the verdict: 200 for accepted, 401 for refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type Answer, bodyOf, credentials, type Failure, readAnswer, startTestService } from './helpers';

/**
 * Does not look at the status, so the same helper serves the successful grants and the refusals;
 * each caller asserts the status it expects.
 */
async function grant(url: string, body: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readAnswer(response);
}

/**
 * An undefined token leaves the Authorization header out altogether, which is a different case
 * from sending a made-up one. The scheme goes out exactly as given, so a test can vary its
 * spelling.
 */
async function withToken(url: string, token: string | undefined, scheme = 'Bearer'): Promise<number> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `${scheme} ${token}`;
  return (await fetch(`${url}/api/security-questions`, { headers })).status;
}

describe('token grant', () => {
  it('issues a fresh opaque token for the app credentials and honours it', async () => {
    // A setting given as undefined keeps its default lifetime.
    const service = await startTestService({ tokenTtlSeconds: undefined });
    const first = bodyOf<{ access_token: string; token_type: string; expires_in: number }>(
      await grant(service.url, credentials),
    );
    const second = bodyOf<{ access_token: string }>(await grant(service.url, credentials));
    assert.equal(first.token_type, 'Bearer');
    assert.equal(first.expires_in, 3600);
    assert.ok(first.access_token.length >= 40);
    assert.notEqual(first.access_token, second.access_token);
    // The first token is tried after the second was issued: a new grant must not revoke the tokens
    // before it.
    assert.equal(await withToken(service.url, first.access_token), 200);
    assert.equal(await withToken(service.url, second.access_token), 200);
  });

  // Each row gives the case, the body, the status and the field the complaint must be filed under.
  // A wrong secret is reported under client_id, just as a wrong id is. A wrong value gives 400 but
  // an absent one 422; that last body is written out because spreading credentials would bring the
  // secret back in.
  const refusals: [string, Record<string, string>, number, string][] = [
    ['wrong grant type', { ...credentials, grant_type: 'password' }, 400, 'grant_type'],
    ['wrong client id', { ...credentials, client_id: 'someone-else' }, 400, 'client_id'],
    ['wrong client secret', { ...credentials, client_secret: 'guess' }, 400, 'client_id'],
    ['missing secret', { grant_type: 'client_credentials', client_id: 'brindlet-dev-client' }, 422, 'client_secret'],
  ];
  for (const [name, body, status, field] of refusals) {
    it(`refuses a ${name} without a token`, async () => {
      const service = await startTestService();
      const answer = await grant(service.url, body);
      assert.equal(answer.status, status);
      assert.ok(bodyOf<Failure>(answer).errors[field], JSON.stringify(answer.body));
      // Searching the serialized body finds the key at any depth, not just at the top level.
      assert.equal(JSON.stringify(answer.body).includes('access_token'), false);
    });
  }
});

describe('bearer check', () => {
  it('answers 401 to every api request without a valid token, and to nothing else', async () => {
    const service = await startTestService();
    assert.equal(await withToken(service.url, undefined), 401);
    assert.equal(await withToken(service.url, 'made-up-token'), 401);
    const post = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.c', password: 'whatever1' }),
    });
    assert.equal(post.status, 401);
    // Pages outside the api need no token.
    assert.equal((await fetch(`${service.url}/privacy`)).status, 200);
  });

  // Every request the app sends, each with a body that would otherwise be read (and refused or taken).
  const appRequests: [method: 'GET' | 'POST', route: string][] = [
    ['POST', 'api/verify-recaptcha'],
    ['POST', 'api/register'],
    ['POST', 'api/login'],
    ['POST', 'api/auth/google/signin'],
    ['POST', 'api/password/email/otp'],
    ['POST', 'api/password/verify/otp'],
    ['POST', 'api/password/reset'],
    ['POST', 'api/verify-email-otp'],
    ['POST', 'api/u-1/profile'],
    ['GET', 'api/u-1/user'],
    ['GET', 'api/privacy-policy'],
    ['POST', 'api/u-1/file/upload'],
    ['GET', 'api/u-1/file/recent'],
    ['GET', 'api/u-1/file?type=doc'],
    ['GET', 'api/u-1/file?type=doc&page=2'],
    ['POST', 'api/u-1/file/delete/5'],
    ['GET', 'api/security-questions'],
  ];
  // Sends 17 requests twice, without a token and with an invented one, so 34 answers must all
  // carry the same refusal.
  it('answers 401 with the token complaint to each of the app\'s requests, whatever the request is', async () => {
    const service = await startTestService();
    // One body serves every POST route, holding fields that several of them read, such as email,
    // otp and password.
    const body = { email: 'ada@example.test', otp: '1234', password: 'whatever-1', password_confirmation: 'whatever-1', token: 't' };
    for (const [method, route] of appRequests) {
      for (const authorization of [undefined, 'Bearer made-up-token']) {
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (authorization !== undefined) headers.Authorization = authorization;
        if (method === 'POST') headers['Content-Type'] = 'application/json';
        // The body has to be undefined for GET, because fetch throws when a GET request carries
        // one.
        const answer = await readAnswer(
          await fetch(`${service.url}/${route}`, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined }),
        );
        // All the requests run inside one test, so this text is what tells which of them failed.
        const asked = `${method} ${route} with ${authorization ?? 'no token'}`;
        assert.equal(answer.status, 401, asked);
        assert.equal(answer.headers.get('www-authenticate'), 'Bearer', asked);
        // A route could answer 401 for reasons of its own; the complaint under token shows that
        // the bearer check refused the request.
        assert.ok(bodyOf<Failure>(answer).errors.token, asked);
      }
    }
  });

  it('reads the scheme word in any case, and nothing but the bearer scheme', async () => {
    const service = await startTestService();
    const token = await service.token();
    // The same valid token goes with each scheme, so only the word decides. 'Bearerx' would get
    // through a check that merely looked for the prefix.
    const schemes: [string, number][] = [['Bearer', 200], ['bearer', 200], ['BEARER', 200], ['Basic', 401], ['Bearerx', 401]];
    for (const [scheme, status] of schemes) assert.equal(await withToken(service.url, token, scheme), status, scheme);
  });

  it('lets a token expire after its lifetime, after which a new token works', async () => {
    const service = await startTestService({ tokenTtlSeconds: 60 });
    const token = await service.token();
    // The lifetime is set in seconds but the clock moves in milliseconds: 59,000 leaves one second
    // of the 60, and the next 1,000 uses it up. At exactly 60 seconds the token is already
    // refused.
    service.advance(59_000);
    assert.equal(await withToken(service.url, token), 200);
    service.advance(1_000);
    assert.equal(await withToken(service.url, token), 401);
    assert.equal(await withToken(service.url, await service.token()), 200);
  });
});

describe('CORS', () => {
  it('answers the browser build origin only', async () => {
    const service = await startTestService({ appOrigin: ['http://localhost:8081'] });
    // The preflight carries no token, as a browser's would not, yet must get 204 and not the 401
    // of other api requests.
    const preflight = (origin: string) =>
      fetch(`${service.url}/api/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const other = await preflight('http://evil.test');
    // The refusal lies in the missing header, without which a browser withholds the real request;
    // the status is not checked.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});
