// Builds the web app against the local development service, then runs both.
import { spawn, spawnSync } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const servicePort = process.env.DEV_SERVICE_PORT ?? '8787';
const webPort = Number(process.env.WEB_PORT ?? 8081);
const env = { ...process.env, EXPO_OFFLINE: '1', BASE_URL: process.env.BASE_URL ?? `http://127.0.0.1:${servicePort}` };

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npm', ['run', 'start', '-w', 'dev-service'], {
  stdio: 'inherit',
  env: { ...env, DEV_SERVICE_PORT: servicePort },
});
service.on('exit', (code) => process.exit(code ?? 0));

await serveWeb({ port: webPort });
console.log(`\nBrindlet web app: http://127.0.0.1:${webPort}  (service: ${env.BASE_URL})\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    service.kill(signal);
    process.exit(0);
  });
}
