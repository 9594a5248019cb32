/*
 * Counts the network requests that a cold, signed-in visit to the feed sends. Each test starts
 * from signedInCold, which returns an array that keeps filling while the page is in use, then
 * opens /daily and reads what was recorded. Tests that break the list request install their route
 * before that visit, so that the earliest request is caught too.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// A first signed-in visit: no service worker answers, nothing of the app is in the cache.
test.use({ serviceWorkers: 'block' });

const MONDAY = 'Segunda: comece a semana com propósito';
const card = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name, exact: true });

/** Signs in, leaves the app for a file of the site, and has every later request go to the network. */
async function signedInCold(page: Page): Promise<{ id: unknown; fetched: string[] }> {
  await signIn(page);
  const id = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).Id);
  // Opening a plain image unloads the app, while localStorage keeps the sign-in for the next visit
  // to the same origin.
  await page.goto('/assets/imgs/logo.svg');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Recording starts only now, so the requests of the sign-in itself are not counted.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname + new URL(r.url()).search));
  return { id, fetched };
}

const lists = (fetched: string[]) => fetched.filter((p) => p.startsWith('/api/listCourseVideos2'));

test('a signed-in start on the feed asks once for its list and its first picture, and for no chunk of the login screen', async ({ page }) => {
  const { id, fetched } = await signedInCold(page);
  await page.goto('/daily');
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  await expect(card(page, MONDAY)).toBeVisible();
  await expect(card(page, MONDAY).locator('img[fetchpriority="high"]')).toHaveJSProperty('complete', true);
  // The checks below read the array once without retrying, so this pause gives a late duplicate
  // time to appear.
  await page.waitForTimeout(1000);
  expect(lists(fetched)).toEqual([`/api/listCourseVideos2?course_id=2&user_id=${id}`]);
  expect(fetched.filter((p) => p === '/media/images/thumb-segunda.svg')).toHaveLength(1);
  expect(fetched.filter((p) => /^\/assets\/(LoginView|FormField|forms)-/.test(p))).toEqual([]);
});

test('an early request that found no network is sent again when the feed asks, and the list shows', async ({ page }) => {
  const { fetched } = await signedInCold(page);
  let cut = true;
  // The flag drops before the abort, so the first request fails and later ones go through. The
  // aborted one is still recorded, hence 1 + 1 = 2 below.
  await page.route('**/api/listCourseVideos2*', (route) => (cut ? ((cut = false), route.abort('internetdisconnected')) : route.continue()));
  await page.goto('/daily');
  await expect(card(page, MONDAY)).toBeVisible();
  expect(lists(fetched)).toHaveLength(2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('with the network cut for the list, the feed says its content is not available and leaves no indicator', async ({ page }) => {
  const { fetched } = await signedInCold(page);
  await page.route('**/api/listCourseVideos2*', (route) => route.abort('internetdisconnected'));
  await page.goto('/daily');
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Conteúdo não disponível' })).toBeVisible();
  // Checked after the dialog has appeared; earlier, a count of zero could pass before anything had
  // loaded.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(card(page, MONDAY)).toHaveCount(0);
  // The one sent early, and the feed's own once it asked: never more.
  expect(lists(fetched)).toHaveLength(2);
});
