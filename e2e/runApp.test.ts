// `npm run app` stops as a whole: a stop signal ends the development service it started too. And
// the app it serves works on whatever ports it is given.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildDir, projectRoot } from './support/build';
import { launchBrowser, pageSettingsScript, skip } from './support/journey';
import { signIn } from './support/people';

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is returned, so the program under test can bind the port itself.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Whether something answers HTTP on the port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Any response counts, whatever its status: the question is only whether a server is
    // listening.
    const probe = request({ host: '127.0.0.1', port, path: '/privacy', timeout: 2000 }, (response) => {
      // Discards the body; an unread response would keep its connection occupied.
      response.resume();
      resolve(true);
    });
    probe.on('error', () => resolve(false));
    // The timeout event does not end a request by itself. Destroying it raises an error event, and
    // the handler above then answers false.
    probe.on('timeout', () => probe.destroy());
    probe.end();
  });
}

/** Runs `npm run app -- --no-build` to its end; gives its exit code and what it printed. */
async function runToEnd(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // Each run gets a data directory of its own, so runs share no stored state; it is removed once
  // the run is over.
  const data = mkdtempSync(join(tmpdir(), 'brindlet-run-app-'));
  // The script is started directly with the Node that runs the tests, so the exit code below is
  // the script's own and not npm's.
  const app = spawn(process.execPath, ['scripts/run-app.mjs', '--no-build'], {
    cwd: projectRoot,
    env: { ...process.env, DEV_SERVICE_DATA: data, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  app.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  app.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const code = await new Promise<number | null>((resolve) => app.on('exit', (exitCode) => resolve(exitCode)));
    return { code, output };
  } finally {
    // Does nothing after a normal end; it matters only if the wait above is broken off while the
    // script still runs.
    app.kill('SIGKILL');
    rmSync(data, { recursive: true, force: true });
  }
}

// Each run starts the service through tsx; on a loaded machine that alone can take many seconds. The
// limit is given to each test: a describe block's limit would count all of them together.
const limit = { timeout: 60_000 };

describe('npm run app', () => {
  it('ends saying why when the service stops, here because its port is taken', limit, async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      // The service's port is held by the server above for the whole run while the web port is
      // free, so the service is the part that fails.
      const { code, output } = await runToEnd({ DEV_SERVICE_PORT: String(port), WEB_PORT: String(await freePort()) });
      assert.equal(code, 1);
      assert.match(output, /The development service could not start/);
      assert.match(output, /The development service ended with exit code 1 \(its own lines above say why\), so the web app stops too\./);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  it('names WEB_PORT when the web app\'s port is taken, and leaves no service running', limit, async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const servicePort = await freePort();
    try {
      const { code, output } = await runToEnd({ DEV_SERVICE_PORT: String(servicePort), WEB_PORT: String(port) });
      assert.equal(code, 1);
      // A dot in the pattern does not match a line break, so the address, EADDRINUSE and the
      // advice must all stand on one line of output.
      assert.match(output, new RegExp(`could not be served on 127\\.0\\.0\\.1:${port}: .*EADDRINUSE.*Set WEB_PORT to a free port`));
      // The script has already exited here, so an answer on this port could only come from a
      // service it left behind.
      assert.equal(await answers(servicePort), false, 'the service is gone');
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`on ${signal} stops the development service and the web server with it`, limit, async () => {
      const [servicePort, webPort] = [await freePort(), await freePort()];
      const data = mkdtempSync(join(tmpdir(), 'brindlet-run-app-'));
      const app = spawn(process.execPath, ['scripts/run-app.mjs', '--no-build'], {
        cwd: projectRoot,
        env: { ...process.env, DEV_SERVICE_PORT: String(servicePort), WEB_PORT: String(webPort), DEV_SERVICE_DATA: data },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        let output = '';
        await new Promise<void>((resolve, reject) => {
          app.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            // Output arrives in chunks that can split a line, so the whole text so far is
            // searched. Both messages must be there, in either order.
            if (output.includes('Brindlet web app:') && output.includes('development service at')) resolve();
          });
          // An early end fails at once with the output, instead of waiting for the time limit.
          // Once the promise has resolved, this later rejection has no effect.
          app.on('exit', () => reject(new Error(`run-app ended early:\n${output}`)));
        });
        // Without this check, the silence after the signal would prove nothing: the service might
        // never have answered.
        assert.equal(await answers(servicePort), true);

        const ended = new Promise<number | null>((resolve) => app.on('exit', (code) => resolve(code)));
        app.kill(signal);
        // Exit code 0 means the script handled the signal and ended by itself; a process killed by
        // a signal reports null.
        assert.equal(await ended, 0);
        assert.equal(await answers(servicePort), false, 'the service is gone');
        assert.equal(await answers(webPort), false, 'the web server is gone');
      } finally {
        // Reached with the script still running when a check above failed, so it must not outlive
        // the test.
        app.kill('SIGKILL');
        rmSync(data, { recursive: true, force: true });
      }
    });
  }
});

/** Starts `npm run app` serving `dist`; resolves once both the app and the service say where they are. */
async function startApp(dist: string, env: Record<string, string>): Promise<ChildProcess> {
  const app = spawn(process.execPath, ['scripts/run-app.mjs', '--dist', dist], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // One reader serves both streams, so the two messages may come from either. The caller has to
    // stop the process it gets back.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Brindlet web app:') && output.includes('development service at')) resolve();
    };
    app.stdout?.on('data', read);
    app.stderr?.on('data', read);
    app.on('exit', () => reject(new Error(`run-app ended early:\n${output}`)));
  });
  return app;
}

describe('npm run app on ports of its own', { skip }, () => {
  it('serves an app that signs in, with the service letting in the address it is served on', { timeout: 180_000 }, async () => {
    const [servicePort, webPort] = [await freePort(), await freePort()];
    const data = mkdtempSync(join(tmpdir(), 'brindlet-run-app-'));
    const browser = await launchBrowser();
    let app: ChildProcess | undefined;
    try {
      // The service's seeded demo account, as the README offers it to a first try.
      app = await startApp(buildDir, { WEB_PORT: String(webPort), DEV_SERVICE_PORT: String(servicePort), DEV_SERVICE_DATA: data });
      const appUrl = `http://127.0.0.1:${webPort}`;
      // Browser storage belongs to an origin, port included, so the entry is written for this
      // run's own address.
      const context = await browser.newContext({
        storageState: { cookies: [], origins: [{ origin: appUrl, localStorage: [{ name: 'onboardingShown', value: 'true' }] }] },
      });
      // The journeys' build, pointed at this service as `npm run app`'s own build would be.
      await context.addInitScript({ content: pageSettingsScript({ BASE_URL: `http://127.0.0.1:${servicePort}` }) });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(appUrl);
      await signIn(page, { email: 'demo@brindlet.test', password: 'brindlet-demo' });
      // App and service are on different ports and so different origins. The browser hands over
      // the service's answers only if it allows the app's address, so arriving here shows that it
      // does.
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
      assert.deepEqual(problems, []);
    } finally {
      // Waits only for a process that is still running, since one that has exited sends no second
      // exit event. The listener is added before the signal, and the data directory is deleted
      // after the wait, when the script is no longer running.
      const ended = app && app.exitCode === null ? new Promise((resolve) => app?.on('exit', resolve)) : undefined;
      app?.kill('SIGTERM');
      await ended;
      await browser.close();
      rmSync(data, { recursive: true, force: true });
    }
  });
});
