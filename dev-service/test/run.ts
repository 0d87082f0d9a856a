/**
 * Runs the service's test files one after the other, each under a time limit: a file whose tests
 * are done exits even while something of theirs is still open (`--test-force-exit`), and one that
 * runs past its limit fails (`--test-timeout`, which Node's runner holds each file to) or, should it
 * not stop then, is killed a little later, so that a failing test fails instead of keeping CI waiting.
 *
 *   node --import tsx test/run.ts                      # every test/*.test.ts
 *   node --import tsx test/run.ts test/files.test.ts   # some of them
 *
 * TEST_FILE_LIMIT_SECONDS sets the limit of a file: 240 by default, where a file here takes a minute
 * at most on a loaded machine.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const limitSeconds = Number(process.env.TEST_FILE_LIMIT_SECONDS ?? 240);
/** Time the runner has, past the limit, to report the file's tests before it is killed. */
const KILL_AFTER_SECONDS = 15;
const here = __dirname;
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given
    : fs
        .readdirSync(here)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('test', name));

function runFile(file: string): Promise<'passed' | 'failed' | 'stopped'> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-force-exit', `--test-timeout=${limitSeconds * 1000}`, file],
      { stdio: 'inherit', cwd: path.join(here, '..') },
    );
    let stopped = false;
    const timer = setTimeout(() => {
      stopped = true;
      child.kill('SIGKILL');
    }, (limitSeconds + KILL_AFTER_SECONDS) * 1000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(stopped ? 'stopped' : code === 0 ? 'passed' : 'failed');
    });
  });
}

async function main(): Promise<void> {
  const failed: string[] = [];
  for (const file of files) {
    const outcome = await runFile(file);
    if (outcome === 'stopped') console.error(`# ${file} ran longer than ${limitSeconds + KILL_AFTER_SECONDS} s and was killed`);
    if (outcome !== 'passed') failed.push(`${file} (${outcome})`);
  }
  console.log(`# ${files.length} test files, ${failed.length} failed${failed.length > 0 ? `: ${failed.join(', ')}` : ''}`);
  process.exit(failed.length > 0 ? 1 : 0);
}

void main();
