// The app against a service whose access tokens last one second: every request that meets an expired
// token is answered by one new token and one repetition, and the person never notices.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Request } from 'playwright-core';

import { pngBytes } from './support/files';
import { describeJourneys } from './support/journey';
import { signInToHome } from './support/people';
import { ServiceClient } from './support/service';

type Seen = { key: string; status: number; bodyLength: number };

describeJourneys('a one-second token lifetime in the browser', (inJourney) => {
  it('signs in, uploads and opens a folder, renewing the token once for each refused request', async () => {
    // The service's clock, which the test moves on between steps, so that every step starts with an
    // expired token however fast the machine is.
    let ahead = 0;
    const later = () => {
      ahead += 2_000;
    };
    const options = { storage: { onboardingShown: 'true' }, service: { tokenTtlSeconds: 1, now: () => Date.now() + ahead } };
    await inJourney(options, async (journey) => {
      const { page, service } = journey;
      const seen: Seen[] = [];
      const bodies = new Map<Request, number>();
      page.on('request', (request) => bodies.set(request, request.postDataBuffer()?.length ?? 0));
      page.on('response', (response) => {
        const request = response.request();
        if (!request.url().startsWith(service.url) || request.method() === 'OPTIONS') return;
        const path = request.url().slice(service.url.length + 1);
        seen.push({ key: `${request.method()} ${path}`, status: response.status(), bodyLength: bodies.get(request) ?? 0 });
      });
      // The test's own calls each take a fresh client: the journey's keeps its first token, which expires
      // (a client takes a refused token again once, should it expire between two steps).
      const account = await new ServiceClient(service).createAccount();
      // Signing in waits two seconds before home, so home's first loads already meet an expired token.
      await signInToHome(page, journey.appUrl, account);
      await page.getByText('No Files Found').waitFor();

      later();
      const picture = pngBytes(24, 16);
      await page.getByRole('button', { name: 'Upload a file' }).click();
      await page.getByRole('button', { name: 'Add Question' }).click();
      await page.getByLabel('Security Question').fill('Where did we meet?');
      await page.getByLabel('Type answer in lowercase...').fill('lisbon');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Select File' }).click();
      await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: picture });
      await page.getByLabel('Selected file: harbour.png').waitFor();
      later();
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor();
      await page.getByRole('button', { name: 'harbour' }).waitFor();

      later();
      await page.getByRole('button', { name: 'Image', exact: true }).click();
      await page.getByRole('button', { name: /^harbour, / }).waitFor();

      // What the service stored: the one file, once, although its upload was refused first.
      const recent = (await new ServiceClient(service).call('GET', `api/${account.id}/file/recent`)) as { data: { name: string; size: number }[] };
      assert.deepEqual(recent.data.map(({ name, size }) => ({ name, size })), [{ name: 'harbour', size: picture.length }]);

      // What went over the wire.
      const refused = seen.filter(({ key, status }) => status === 401 && key !== 'POST oauth/token');
      const tokens = seen.filter(({ key }) => key === 'POST oauth/token');
      assert.ok(
        refused.some(({ key }) => key.endsWith('/file/upload')) && refused.some(({ key }) => key.includes('/file/recent')) && refused.some(({ key }) => key.includes('type=image')),
        `the upload, the recent files and the folder each met an expired token:\n${refused.map(({ key }) => key).join('\n')}`,
      );
      assert.ok(tokens.every(({ status }) => status === 200), 'every token request succeeded');
      // The first token of the visit, then one for each refused request.
      assert.equal(tokens.length, 1 + refused.length);
      for (const key of new Set(refused.map((entry) => entry.key))) {
        const answers = seen.filter((entry) => entry.key === key);
        answers.forEach((answer, index) => {
          if (answer.status !== 401) return;
          const repetition = answers[index + 1];
          assert.ok(repetition && repetition.status >= 200 && repetition.status < 300, `${key} was repeated once and succeeded`);
          assert.equal(repetition.bodyLength, answer.bodyLength, `${key} was repeated with the same body`);
        });
      }
      // The refused requests are all the page complains about.
      const complaints = journey.problems.filter((problem) => !/status of 401/.test(problem));
      assert.deepEqual(complaints, []);
    });
  });
});
