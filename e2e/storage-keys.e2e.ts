import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { appLoginScreen, DEMO, expect, loginScreen, openMenu, test } from './fixtures';
import { startPush } from './push';

/** The keys the README's "What the phone keeps" table lists, in its order. */
function documentedKeys(): string[] {
  const readme = readFileSync(resolve('README.md'), 'utf8');
  // Splitting at second-level headings leaves each section starting with its title and ending
  // before the next one.
  const section = readme.split(/^## /m).find((s) => s.startsWith('What the phone keeps'));
  if (!section) throw new Error('README has no "What the phone keeps" section');
  // Takes the first cell of a row when it is in backticks: a row starting "| `zq.push.tags` |"
  // yields zq.push.tags. The header and divider rows have no backticks there and drop out.
  return [...section.matchAll(/^\| `([^`]+)` \|/gm)].map((m) => m[1]);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('after sign-in, fingerprint enrolment, push registration and a language choice the phone holds exactly the documented keys', async ({ page, server }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  await page.goto(`${server.localhostUrl}/login`);
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  await login.enter.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cadastrar agora' }).click();
  await page.waitForURL(/\/daily/);
  await startPush(page);
  await expect.poll(async () => (await storedKeys(page)).includes('zq.push.tags')).toBe(true);
  await openMenu(page);
  await page.locator('ion-menu ion-button.language-button').click();
  const modal = page.locator('ion-modal');
  await modal.locator('ion-radio.lang-en').click();
  await modal.locator('ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Every documented key but those of other roads: a first access waiting for its password,
  // credits and prospects waiting for the network, names of downloaded files and the download queue.
  const otherRoads = ['first_access_user', 'kept_tags', 'kept_contacts', 'media_names', 'download_queue'];
  const documented = documentedKeys().filter((k) => !otherRoads.includes(k));
  expect(documented).toContain('zq.device.uuid');
  expect(await storedKeys(page)).toEqual([...documented].sort());
});

const SHOTS = process.env.SHOTS_DIR;

for (const [lang, title, message] of [
  ['pt', 'Erro:', 'O armazenamento deste aparelho está cheio'],
  ['en', 'Error:', "This device's storage is full"],
] as const) {
  test(`a full store at sign-in says so (${lang}), not that the password was wrong`, async ({ page }) => {
    await page.goto('/login');
    // Fills the origin's store to the last few bytes, as other data on a crowded phone would.
    await page.evaluate((language) => {
      localStorage.setItem('language', language);
      let n = 0;
      for (let size = 1 << 20; size >= 8; size >>= 1) {
        try {
          for (;;) localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
        } catch {
          // full at this size: try a smaller one
        }
      }
    }, lang);
    await page.reload();
    // In each language: the fields are found by name once the app's own screen is up.
    await appLoginScreen(page);
    await page.locator('input[name="email"]').fill(DEMO.email);
    await page.locator('input[name="password"]').fill(DEMO.password);
    await page.locator('input[name="password"]').press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(title);
    await expect(alert).toContainText(message);
    await expect(alert).not.toContainText(lang === 'pt' ? 'Login e/ou senha inválidos.' : 'Incorrect username or password.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/storage-full-${lang}.png`, animations: 'disabled' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
}
