/*
 * Checks how settings are derived from environment variables, and that the settings table and the
 * README agree. The first two groups read the table as data: one parses the README's rows and
 * compares them with it in both directions and in order, the other ties each setting's key to its
 * variable. The last group passes small hand-made environments to settingsFromEnv and checks what
 * comes back for texts, lists, numbers and switches, including the exact wording of some refusals.
 * Environments are passed in as plain objects, so process.env is not touched here and the cases
 * cannot affect each other through it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { defaultSettings, packageDir, type Setting, settingsFromEnv, settingsTable } from '../src/config';

/**
 * Object.values keeps the order in which the table declares its keys, and the order check below
 * relies on that. The cast lets rows of different value types be read alike.
 */
const rows = Object.values(settingsTable) as Setting<unknown>[];

/** The README's Settings table: variable, default and meaning of each row, in its order. */
function readmeRows(): { variable: string; shownDefault: string; doc: string }[] {
  const readme = fs.readFileSync(path.join(packageDir, 'README.md'), 'utf8');
  // Takes what lies between the Settings heading and the next heading of the same level. Without
  // that heading the section is empty, no rows are found, and the first test then reports each
  // variable as absent.
  const section = readme.split('\n## Settings\n')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      // Cuts the outer bars off, then splits the cells. A meaning that itself contains a spaced
      // bar falls into several pieces, which the next line joins again: cells X, 1, a, b give the
      // meaning "a | b".
      const [variable = '', shownDefault = '', ...doc] = line.slice(2, -2).split(' | ');
      // Only the variable loses its backticks; the default keeps them, which is why shownDefault
      // below adds them to the table's value.
      return { variable: variable.replace(/^`|`$/g, ''), shownDefault, doc: doc.join(' | ') };
    });
}

/** The Default column as the README writes a default that is the value itself. */
function shownDefault(row: Setting<unknown>): string {
  // A row's own wording wins over its value. Otherwise a list is joined with bare commas, so a and
  // b read as a,b.
  if (row.shownDefault !== undefined) return row.shownDefault;
  return `\`${Array.isArray(row.default) ? row.default.join(',') : String(row.default)}\``;
}

describe('the settings table', () => {
  it("is the README's Settings table, row for row", () => {
    const readme = readmeRows();
    // Differences are gathered and compared once at the end, so one run names them all.
    const differences: string[] = [];
    for (const row of rows) {
      const stated = readme.find((line) => line.variable === row.variable);
      if (stated === undefined) {
        differences.push(`${row.variable}: not in the README`);
        continue;
      }
      if (stated.shownDefault !== shownDefault(row)) {
        differences.push(`${row.variable}: the README's default is ${stated.shownDefault}, the table's ${shownDefault(row)}`);
      }
      if (stated.doc !== row.doc) differences.push(`${row.variable}: the README says "${stated.doc}", the table "${row.doc}"`);
    }
    for (const line of readme) {
      if (!rows.some((row) => row.variable === line.variable)) differences.push(`${line.variable}: in the README, but no setting`);
    }
    // Order is compared only among variables found on both sides; otherwise one absent row,
    // already reported, would shift everything after it.
    const both = (variable: string) => rows.some((row) => row.variable === variable) && readme.some((line) => line.variable === variable);
    const readmeOrder = readme.map((line) => line.variable).filter(both);
    const tableOrder = rows.map((row) => row.variable).filter(both);
    // Only the first mismatch is named, since one moved row displaces others. With A, C, B in the
    // README and A, B, C in the table, the index is 1 and the report says C stands where the table
    // has B.
    const moved = readmeOrder.findIndex((variable, index) => variable !== tableOrder[index]);
    if (moved !== -1) differences.push(`the README lists ${readmeOrder[moved]} where the table has ${tableOrder[moved]}`);
    assert.deepEqual(differences, []);
  });
});

describe('setting names', () => {
  /** The service's own listening address keeps its short keys. */
  const listening = new Set(['host', 'port', 'dataDir']);
  // PAGE_SIZE becomes page_size and then pageSize. A digit after an underscore only loses the
  // underscore.
  const camelCase = (variable: string) => variable.toLowerCase().replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

  it('are the camelCase of their variables, so that the two cannot drift apart', () => {
    const drifted = Object.entries(settingsTable)
      .filter(([key, row]) => !listening.has(key) && key !== camelCase(row.variable))
      .map(([key, row]) => `${key} reads ${row.variable}`);
    assert.deepEqual(drifted, []);
  });

  it('are given to one variable each', () => {
    const variables = rows.map((row) => row.variable);
    // indexOf finds the first occurrence, so what remains is the repeats, and a failure prints
    // their names.
    assert.deepEqual(variables.filter((variable, index) => variables.indexOf(variable) !== index), []);
  });
});

describe('settings from the environment', () => {
  it('takes the default of every variable that is not set', () => {
    assert.deepEqual(settingsFromEnv({}), defaultSettings());
  });

  it('hands out lists of its own, so a caller adding to one changes no later settings', () => {
    settingsFromEnv({}).appOrigin.push('http://127.0.0.1:3000');
    defaultSettings().appOrigin.push('http://127.0.0.1:3001');
    assert.deepEqual(settingsFromEnv({}).appOrigin, defaultSettings().appOrigin);
    // The comparison above would also pass if both functions handed out one shared list. The
    // length catches that: two defaults plus the two pushes would make four.
    assert.equal(defaultSettings().appOrigin.length, 2);
  });

  describe('texts', () => {
    it('are trimmed, and an empty one stays empty for the start to refuse', () => {
      const settings = settingsFromEnv({ CLIENT_ID: '  my-client ', CLIENT_SECRET: '' });
      assert.equal(settings.clientId, 'my-client');
      assert.equal(settings.clientSecret, '');
    });

    it('take the default listening address and data folder for an empty value', () => {
      const settings = settingsFromEnv({ DEV_SERVICE_HOST: ' ', DEV_SERVICE_DATA: '' });
      assert.equal(settings.host, '127.0.0.1');
      assert.equal(settings.dataDir, defaultSettings().dataDir);
    });

    it('resolve the data folder against the working folder', () => {
      assert.equal(settingsFromEnv({ DEV_SERVICE_DATA: 'some/data ' }).dataDir, path.resolve('some/data'));
      assert.ok(path.isAbsolute(defaultSettings().dataDir));
    });

    it('drop the trailing "/" of the public address and lower-case the demo address', () => {
      // The blank after the slashes hides them from a check of the text's end until it is trimmed,
      // so this covers both steps together.
      const settings = settingsFromEnv({ PUBLIC_URL: 'http://192.168.1.20:8787// ', DEMO_EMAIL: 'Demo@Brindlet.TEST' });
      assert.equal(settings.publicUrl, 'http://192.168.1.20:8787');
      assert.equal(settings.demoEmail, 'demo@brindlet.test');
    });
  });

  describe('lists', () => {
    it('split at commas, trimmed, without trailing "/" or empty items', () => {
      // Splits into four pieces, two of them empty, and those are dropped.
      const settings = settingsFromEnv({ APP_ORIGIN: ' http://a.test:8081/ ,, http://b.test ,' });
      assert.deepEqual(settings.appOrigin, ['http://a.test:8081', 'http://b.test']);
    });

    it('allow nothing when set empty', () => {
      // Unlike the host or a number, a list set to an empty value does not fall back to its
      // default.
      assert.deepEqual(settingsFromEnv({ APP_ORIGIN: '' }).appOrigin, []);
    });
  });

  describe('numbers', () => {
    it('take their default for an empty value', () => {
      assert.equal(settingsFromEnv({ PAGE_SIZE: ' ' }).pageSize, defaultSettings().pageSize);
    });

    it('take fractions and their minimum where the setting allows them', () => {
      // Zero is a real value here and must not be mistaken for an unset one.
      const settings = settingsFromEnv({ BODY_LIMIT_MB: '0.5', DISK_RESERVE_MB: '0', FILE_VIEW_LIMIT: '0', DEV_SERVICE_PORT: '0' });
      assert.equal(settings.bodyLimitMb, 0.5);
      assert.equal(settings.diskReserveMb, 0);
      assert.equal(settings.fileViewLimit, 0);
      assert.equal(settings.port, 0);
    });

    // Patterns that end in $ pin the whole message with the quoted value; the others pin only its
    // beginning. Infinity parses as a number above the minimum, so a range check alone would let
    // it through.
    const refused: [string, string, RegExp][] = [
      ['PAGE_SIZE', '2.5', /^PAGE_SIZE must be a whole number of at least 1, got "2.5"\.$/],
      ['PAGE_SIZE', '0', /^PAGE_SIZE must be a whole number of at least 1/],
      ['FILE_DOWNLOAD_LIMIT', '-1', /^FILE_DOWNLOAD_LIMIT must be a whole number of at least 0/],
      ['TOKEN_TTL_SECONDS', 'ten', /^TOKEN_TTL_SECONDS must be a whole number/],
      ['REQUEST_TIMEOUT_SECONDS', '0', /^REQUEST_TIMEOUT_SECONDS must be a number of at least 0\.001, got "0"\.$/],
      ['ANSWER_LOCKOUT_MINUTES', 'Infinity', /^ANSWER_LOCKOUT_MINUTES must be a number of at least 0/],
    ];
    for (const [variable, value, message] of refused) {
      it(`refuse ${variable}=${value}`, () => {
        assert.throws(() => settingsFromEnv({ [variable]: value }), { message });
      });
    }
  });

  describe('switches', () => {
    const values: [string, boolean | 'auto'][] = [
      ['1', true],
      [' On', true],
      ['yes', true],
      ['0', false],
      ['off', false],
      ['FALSE', false],
      ['auto', 'auto'],
      ['', 'auto'],
    ];
    for (const [value, expected] of values) {
      // JSON.stringify keeps the empty value and the leading blank visible in the test's name.
      it(`read DEV_ENDPOINTS=${JSON.stringify(value)} as ${String(expected)}`, () => {
        assert.equal(settingsFromEnv({ DEV_ENDPOINTS: value }).devEndpoints, expected);
      });
    }

    it('refuse anything else', () => {
      // A string here must equal the message exactly.
      assert.throws(() => settingsFromEnv({ DEV_ENDPOINTS: 'maybe' }), {
        message: 'DEV_ENDPOINTS must be 1, 0 or auto, got "maybe".',
      });
    });
  });
});
