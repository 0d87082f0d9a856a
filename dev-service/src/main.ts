/*
 * Starts the service from the environment's settings, prints what a developer needs to use it,
 * then leaves it running until a signal arrives. The printed values come from the settings the
 * started service carries, not from a second reading of the environment.
 */
import { settingsFromEnv } from './config';
import { startService } from './server';

async function main(): Promise<void> {
  const service = await startService(settingsFromEnv());
  const { settings } = service;
  console.log(`Brindlet development service at ${service.url}`);
  console.log(`  data folder: ${settings.dataDir}`);
  console.log(`  browser origins allowed: ${settings.appOrigin.join(', ') || '(none)'}`);
  if (service.demoAccount === 'created') {
    console.log(`  demo account created: ${settings.demoEmail} / ${settings.demoPassword}`);
  } else if (service.demoAccount === 'present') {
    console.log(`  demo account: ${settings.demoEmail} (already there; its password is ${settings.demoPassword} unless it was changed)`);
  }
  // Only an unset PUBLIC_URL brings the hint; an empty one counts as set.
  if (['0.0.0.0', '::'].includes(settings.host) && process.env.PUBLIC_URL === undefined) {
    console.log('  listening on every interface: set PUBLIC_URL to the address the phone reaches, for file addresses');
  }
  if (!settings.devEndpoints) {
    console.log('  development mailbox and reCAPTCHA check are off (on by default only on loopback; DEV_ENDPOINTS=1 turns them on)');
  }

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  // Each handler removes itself, so repeating the same signal during a slow close gets Node's
  // default, which ends the process, unless something else listens.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The development service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
