// The browser's share target, as a person reaches it: the app installed (its service worker in
// place), then another app's share sheet, which makes the browser post the shared things to the
// manifest's share_target action.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export type SharedFile = { name: string; mimeType: string; buffer: Buffer };
export type ShareTarget = { action: string; method: string; enctype: string; params: { text: string; files: { name: string }[] } };

/** Opens the app as an installed one: once its service worker is in place, it is a share target. */
export async function openInstalledApp(page: Page, appUrl: string): Promise<ShareTarget> {
  await page.goto(appUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'the page names its manifest');
  const manifest = (await (await fetch(new URL(href, appUrl))).json()) as { share_target: ShareTarget };
  return manifest.share_target;
}

/**
 * What the browser does when the person picks Brindlet in another app's share sheet: it navigates to
 * the share target's action, posting the shared text or files as the manifest names them.
 */
export async function shareWithBrindlet(page: Page, target: ShareTarget, shared: { text?: string; files?: SharedFile[] }) {
  await page.evaluate(
    ({ target, text, withFiles }) => {
      const form = document.createElement('form');
      form.method = target.method;
      form.enctype = target.enctype;
      form.action = target.action;
      if (withFiles) {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = true;
        input.name = target.params.files[0].name;
        form.append(input);
      }
      if (text !== undefined) {
        const field = document.createElement('input');
        field.name = target.params.text;
        field.value = text;
        form.append(field);
      }
      form.id = 'share-sheet';
      document.body.append(form);
    },
    { target, text: shared.text, withFiles: shared.files !== undefined },
  );
  if (shared.files) await page.locator('#share-sheet input[type=file]').setInputFiles(shared.files);
  await Promise.all([page.waitForURL((url) => url.search === '' && url.pathname === '/'), page.evaluate(() => (document.getElementById('share-sheet') as HTMLFormElement).submit())]);
}

