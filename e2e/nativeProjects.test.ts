// The Android and iOS projects generate cleanly from the app's configuration: every config plugin
// finds what it needs (expo-system-ui for following the phone's dark mode, among others).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { projectRoot } from './support/build';

// The template of this Expo SDK, from the lockfile, so nothing is fetched and the version matches.
const TEMPLATE = join(projectRoot, 'node_modules', 'expo-template-bare-minimum');

describe('native projects', { timeout: 300_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'brindlet-prebuild-'));
  const copy = join(work, 'app');
  let templateTarball = '';

  before(() => {
    // A copy of the tracked files: prebuild writes android/, ios/ and may touch package.json.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: projectRoot, encoding: 'utf8' }).split('\0').filter(Boolean);
    for (const file of files) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(projectRoot, file), join(copy, file));
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'));
    execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], { cwd: work });
    templateTarball = join(work, readdirSync(work).find((name) => name.endsWith('.tgz')) ?? '');
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  for (const platform of ['android', 'ios']) {
    it(`generate for ${platform} without warnings`, () => {
      const run = spawnSync(
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', templateTarball],
        { cwd: copy, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
      );
      const output = `${run.stdout}\n${run.stderr}`;
      assert.equal(run.status, 0, output);
      assert.match(output, /Finished prebuild/);
      // Config plugins warn with "» platform: …"; a template of another SDK says "instead of recommended".
      const warnings = output.split('\n').filter((line) => /^\s*»|warn|instead of recommended/i.test(line));
      assert.deepEqual(warnings, []);
    });
  }
});
