// Builds the web app against the local development service, then runs both. `--no-build` serves the
// last build as it is; `--dist <folder>` serves that export instead of dist/, without building.
import { spawn } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-build.mjs';

const servicePort = process.env.DEV_SERVICE_PORT ?? '8787';
const webPort = Number(process.env.WEB_PORT ?? 8081);
const env = { ...process.env, EXPO_OFFLINE: '1', BASE_URL: process.env.BASE_URL ?? `http://127.0.0.1:${servicePort}` };
const distFlag = process.argv.indexOf('--dist');
const dist = distFlag === -1 ? 'dist' : process.argv[distFlag + 1];

/**
 * The browser origins the service lets in: wherever this script serves the app (a page on
 * 127.0.0.1:3000 speaks as that origin, and one opened as localhost as that one), and whatever
 * APP_ORIGIN adds for other ways in.
 */
function appOrigin(port, extra = '') {
  const served = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const added = extra.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  return [...new Set([...served, ...added])].join(',');
}

if (distFlag === -1 && !process.argv.includes('--no-build')) {
  try {
    exportWeb({ outputDir: 'dist', env, quiet: false });
  } catch {
    process.exit(1);
  }
}

// The app is served first: the service must know the port it got (WEB_PORT=0 picks one).
let web;
try {
  web = await serveWeb({ root: dist, port: webPort });
} catch (error) {
  console.error(`\nThe web app could not be served on 127.0.0.1:${webPort}: ${error.message}. Set WEB_PORT to a free port.`);
  process.exit(1);
}
const servedPort = web.address().port;

// The service runs as a direct child (not through npm), so a stop reaches it and this script waits for it.
const service = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, DEV_SERVICE_PORT: servicePort, APP_ORIGIN: appOrigin(servedPort, process.env.APP_ORIGIN) },
});
let stopping = false;
service.on('exit', (code, signal) => {
  if (stopping) process.exit(process.exitCode ?? 0);
  // Without the service the app can neither sign in nor load anything, so the app goes with it.
  const how = signal ? `was ended by ${signal}` : `ended with exit code ${code}`;
  console.error(`\nThe development service ${how} (its own lines above say why), so the web app stops too.`);
  web.close();
  process.exit(code ?? (signal ? 1 : 0));
});
console.log(`\nBrindlet web app: http://127.0.0.1:${servedPort}  (service: ${env.BASE_URL})\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    web.close();
    // The service closes its database and exits; its exit ends this script.
    service.kill(signal);
  });
}
