// Builds the web app against the local development service, then runs both. `--no-build` serves the
// last build as it is.
import { spawn } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';
import { exportWeb } from './web-build.mjs';

const servicePort = process.env.DEV_SERVICE_PORT ?? '8787';
const webPort = Number(process.env.WEB_PORT ?? 8081);
const env = { ...process.env, EXPO_OFFLINE: '1', BASE_URL: process.env.BASE_URL ?? `http://127.0.0.1:${servicePort}` };

if (!process.argv.includes('--no-build')) {
  try {
    exportWeb({ outputDir: 'dist', env, quiet: false });
  } catch {
    process.exit(1);
  }
}

// The service runs as a direct child (not through npm), so a stop reaches it and this script waits for it.
const service = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, DEV_SERVICE_PORT: servicePort },
});
let stopping = false;
let web;
service.on('exit', (code, signal) => {
  if (stopping) process.exit(process.exitCode ?? 0);
  // Without the service the app can neither sign in nor load anything, so the app goes with it.
  const how = signal ? `was ended by ${signal}` : `ended with exit code ${code}`;
  console.error(`\nThe development service ${how} (its own lines above say why), so the web app stops too.`);
  web?.close();
  process.exit(code ?? (signal ? 1 : 0));
});

try {
  web = await serveWeb({ port: webPort });
} catch (error) {
  console.error(`\nThe web app could not be served on 127.0.0.1:${webPort}: ${error.message}. Set WEB_PORT to a free port.`);
  stopping = true;
  process.exitCode = 1;
  service.kill('SIGTERM');
}
if (web) console.log(`\nBrindlet web app: http://127.0.0.1:${webPort}  (service: ${env.BASE_URL})\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    web?.close();
    // The service closes its database and exits; its exit ends this script.
    service.kill(signal);
  });
}
