/*
 * Checks the account side of the app's api: reading and changing a user's profile, the refusals
 * for bad values, and two fixed texts. The main test is one chain on a single account, where each
 * step builds on the state left by the one before, so its order matters. The refusal cases each
 * start a new service and spoil one field of an otherwise valid update.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { UserRecord } from '../src/records';
import { bodyOf, dataUrl, type Failure, startTestService } from './helpers';

// A 1×1 PNG; the app labels every photo "image/jpg", whatever it really is.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

describe('profile', () => {
  it('reads and updates names, password and photo', async () => {
    const service = await startTestService();
    const uid = await service.signUp('ada@example.test', 'first password');

    const read = bodyOf<{ data: UserRecord }>(await service.api('GET', `api/${uid}/user`)).data;
    assert.equal(read.first_name, 'Ada');
    // A new account has an empty string here, not null or a missing field.
    assert.equal(read.profile, '');

    const updated = await service.api('POST', `api/${uid}/profile`, {
      first_name: 'Augusta',
      last_name: 'King',
      email: 'ada@example.test',
      password: 'second password',
      profile: { file: dataUrl('image/jpg', png), file_name: 'me.png' },
    });
    assert.equal(updated.status, 200, JSON.stringify(updated.body));
    const record = bodyOf<{ data: UserRecord }>(updated).data;
    assert.equal(`${record.first_name} ${record.last_name}`, 'Augusta King');
    // The update takes the picture as a data URL but hands back an address on the service, which
    // the next step fetches.
    assert.ok(record.profile.startsWith(`${service.url}/photos/`), record.profile);

    const photo = await fetch(record.profile);
    // The upload was labelled image/jpg, so this type shows that the label is not simply passed
    // on.
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), png);

    // Logging in is the way to see which password counts, as the test reads none from the record.
    // The old one has to fail with 422, or the update would merely have added a second one.
    const login = (pw: string) => service.api('POST', 'api/login', { email: 'ada@example.test', password: pw });
    assert.equal((await login('first password')).status, 422);
    assert.equal((await login('second password')).status, 200);

    // Empty password and empty profile object keep both as they are.
    const kept = await service.api('POST', `api/${uid}/profile`, {
      first_name: 'Augusta',
      last_name: 'King',
      email: 'ada@example.test',
      password: '',
      profile: {},
    });
    assert.equal(bodyOf<{ data: UserRecord }>(kept).data.profile, record.profile);
    assert.equal((await login('second password')).status, 200);
    // The names were sent unchanged, so the record read afresh must equal the one from the first
    // update in every field. This also holds the update and the read to the same shape of record.
    assert.deepEqual(bodyOf<{ data: UserRecord }>(await service.api('GET', `api/${uid}/user`)).data, record);
  });

  // Each row gives the case name, the change to a valid update and the field that must be
  // complained about.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an empty first name', { first_name: '' }, 'first_name'],
    ['a control character in the last name', { last_name: 'King\u001b[2J' }, 'last_name'],
    ['another e-mail address', { email: 'eve@example.test' }, 'email'],
    ['a short password', { password: 'short' }, 'password'],
    ['a photo that is no picture', { profile: { file: dataUrl('image/jpg', Buffer.from('hello')), file_name: 'x.jpg' } }, 'profile'],
  ];
  for (const [name, change, field] of refusals) {
    it(`refuses ${name}`, async () => {
      const service = await startTestService();
      const uid = await service.signUp('ada@example.test');
      // The change is spread last and replaces its field. The empty password and profile are
      // accepted as they stand, as the test above shows, so only the changed field can be refused.
      const answer = await service.api('POST', `api/${uid}/profile`, {
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: 'ada@example.test',
        password: '',
        profile: {},
        ...change,
      });
      assert.equal(answer.status, 422);
      // Comparing the full list of keys fails on an extra complaint as well as on a missing one.
      assert.deepEqual(Object.keys(bodyOf<Failure>(answer).errors), [field]);
    });
  }

  it('answers 404 for an unknown user id', async () => {
    const service = await startTestService();
    const answer = await service.api('GET', 'api/00000000000000000000000000000000/user');
    assert.equal(answer.status, 404);
    // The complaint stands under message, since no input field is at fault.
    assert.deepEqual(bodyOf<Failure>(answer).errors.message, ['User not found.']);
  });
});

describe('fixed texts', () => {
  it('serves the privacy policy text and the security questions list', async () => {
    const service = await startTestService();
    const policy = bodyOf<{ value: string }>(await service.api('GET', 'api/privacy-policy'));
    // Only a minimum length is checked, so the wording can change without touching this test.
    assert.ok(policy.value.length > 100);
    const questions = bodyOf<{ id: number; question: string }[]>(await service.api('GET', 'api/security-questions'));
    // This list comes as a bare array, without the data wrapper around user records.
    assert.ok(Array.isArray(questions) && questions.length >= 3);
    for (const entry of questions) assert.match(entry.question, /\?$/);
  });
});
