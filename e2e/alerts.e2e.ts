/*
 * Checks the alert inbox and the alerts pushed while the app is open. The inbox tests take their
 * expectations from the server's database, act on the page, then read the database again to see
 * that the change arrived. The push tests reach the app by two roads: a message handed to the
 * service worker through the DevTools protocol, and the demo channel fed by an admin command. Both
 * need the inbox open, push started and the device reported to the back end before anything is
 * sent.
 */
import type { CDPSession, Page } from '@playwright/test';
import { DEMO, expect, signIn, test, type DemoServer } from './fixtures';
import { startPush } from './push';

interface InboxRow {
  id: number;
  title: string;
  message: string;
  /**
   * Null means unread, LIDO read and EXCLUIDO deleted. A deleted alert keeps its row, so callers
   * filter it out themselves.
   */
  status: string | null;
}

const rows = (page: Page) => page.locator('.alert-row');
/**
 * Viewers stack, so this can match several; `last()` is the newest, on top.
 */
const viewers = (page: Page) => page.locator('ion-modal .alert-viewer');
const alertBox = (page: Page) => page.locator('ion-alert');

/**
 * Newest first, with the higher id first among equal times. Tests compare rows by position, so
 * this order has to match the one on screen.
 */
function inboxOf(server: DemoServer): InboxRow[] {
  return server.db
    .prepare(
      `SELECT n.id, n.title, n.message, nu.status FROM notifications n
       JOIN notification_users nu ON nu.notification_id = n.id
       JOIN users u ON u.id = nu.user_id
       WHERE u.email = ? ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(DEMO.email) as InboxRow[];
}
/**
 * Null stands both for an unread alert and for an id that is not in the inbox.
 */
const statusOf = (server: DemoServer, id: number) => inboxOf(server).find((r) => r.id === id)?.status ?? null;

async function openInbox(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/alerts');
  // Needs at least one alert in the inbox; an empty one would make this wait fail.
  await expect(page.locator('.alert-row').first()).toBeVisible();
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
}

/** The device report that the registration made, once the back end holds it. */
async function reportedDevice(server: DemoServer): Promise<{ token: string; player_ids: string; uuid: string }> {
  const find = () =>
    server.db.prepare('SELECT d.token, d.player_ids, d.uuid FROM devices d JOIN users u ON u.id = d.infusion_id WHERE u.email = ?').get(DEMO.email) as
      | { token: string; player_ids: string; uuid: string }
      | undefined;
  // The report arrives some time after push is started, so the database is asked repeatedly until
  // the row exists; only then is the non-null result below sound.
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

/** Follows the service worker registrations through the DevTools protocol. */
async function workerRegistrations(page: Page): Promise<{ cdp: CDPSession; id: () => Promise<string> }> {
  const cdp = await page.context().newCDPSession(page);
  let registrationId: string | null = null;
  // Listening starts before the domain is enabled, since enabling it makes the browser report the
  // versions it already knows.
  cdp.on('ServiceWorker.workerVersionUpdated', (e: { versions: Array<{ registrationId: string; status: string }> }) => {
    // Only an activated version counts: a worker still installing cannot yet receive a push.
    const active = e.versions.find((v) => v.status === 'activated');
    if (active) registrationId = active.registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  return {
    cdp,
    id: async () => {
      // The id comes by event, so a caller may ask early and wait here for the worker to become
      // active.
      await expect.poll(() => registrationId).not.toBeNull();
      return registrationId!;
    },
  };
}

test('the inbox lists the demo alerts; opening an unread one turns its envelope to outline and the back end holds LIDO', async ({ page, server }) => {
  const expected = inboxOf(server).filter((r) => r.status !== 'EXCLUIDO');
  // With a single alert, the order check below would prove nothing.
  expect(expected.length).toBeGreaterThan(1);
  await openInbox(page);
  await expect(page.locator('ion-router-outlet ion-title')).toHaveText('Lembretes');
  await expect(rows(page)).toHaveCount(expected.length);
  // Given a list, this compares the number of titles and their order too, so an index in
  // `expected` is also the row's index on screen.
  await expect(rows(page).locator('.alert-title')).toHaveText(expected.map((r) => r.title));

  const index = expected.findIndex((r) => r.status === null);
  expect(index).toBeGreaterThanOrEqual(0);
  const target = expected[index];
  const row = rows(page).nth(index);
  // The word boundaries keep a class such as `unread` from matching.
  await expect(row).not.toHaveClass(/\bread\b/);
  // The envelope's picture: filled while unread, in outline once read.
  const envelope = () => row.locator('.envelope').evaluate((el) => el.innerHTML);
  const filled = await envelope();
  expect(filled).toBeTruthy();

  await row.click();
  await expect(viewers(page)).toHaveCount(1);
  await expect(viewers(page).locator('ion-title')).toHaveText('Lembrete');
  await expect(viewers(page).locator('.alert-title')).toHaveText(target.title);
  await expect(viewers(page).locator('.alert-message')).toHaveText(target.message);
  await expect(viewers(page).locator('.delete-button')).toBeVisible();
  // Polled because the viewer can open before the back end has recorded the reading.
  await expect.poll(() => statusOf(server, target.id)).toBe('LIDO');

  await viewers(page).locator('.close-button').click();
  await expect(viewers(page)).toHaveCount(0);
  await expect(row).toHaveClass(/\bread\b/);
  // The pictures are compared by their markup, so the test needs no knowledge of either drawing.
  expect(await envelope()).not.toBe(filled);
});

test('delete removes the row and says so once the viewer has closed', async ({ page, server }) => {
  const before = inboxOf(server).filter((r) => r.status !== 'EXCLUIDO');
  await openInbox(page);
  await expect(rows(page)).toHaveCount(before.length);
  await rows(page).first().click();
  await viewers(page).locator('.delete-button').click();
  await expect(alertBox(page)).toContainText('Apagado com sucesso.');
  await expect(viewers(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(before.length - 1);
  // The first row was deleted, so the rest must remain in their old order.
  await expect(rows(page).locator('.alert-title')).toHaveText(before.slice(1).map((r) => r.title));
  // Deleting marks the row instead of removing it, which is why it can still be found here.
  expect(statusOf(server, before[0].id)).toBe('EXCLUIDO');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page)).toHaveCount(0);
});

test('pushes delivered to the service worker open stacked viewers without delete and no system notification', async ({ page, server, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  // Started before the inbox opens, so that the worker's activation is followed from the
  // beginning.
  const workers = await workerRegistrations(page);
  await openInbox(page);
  await startPush(page);
  await reportedDevice(server);
  const registrationId = await workers.id();

  for (const [title, body] of [
    ['Convenção anual', 'As inscrições abrem hoje.'],
    ['Nova meta', 'Bata a meta até sexta.'],
  ]) {
    // Hands the message straight to the worker, with no push service involved. The payload is text
    // that holds JSON, and its null id ties it to no inbox row.
    await workers.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: server.url,
      registrationId,
      data: JSON.stringify({ title, body, id: null }),
    });
    // Waiting for each viewer before sending the next message fixes the order of the stack.
    await expect(viewers(page).last().locator('.alert-title')).toHaveText(title);
    await expect(viewers(page).last().locator('.alert-message')).toHaveText(body);
  }
  await expect(viewers(page)).toHaveCount(2);
  await expect(viewers(page).locator('.delete-button')).toHaveCount(0);
  // Lists the notifications the worker's registration still shows; with the app open, the viewer
  // takes their place.
  const shown = await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length);
  expect(shown).toBe(0);

  await viewers(page).last().locator('.close-button').click();
  await expect(viewers(page)).toHaveCount(1);
  // Closing the top viewer uncovers the earlier one, unchanged.
  await expect(viewers(page).locator('.alert-title')).toHaveText('Convenção anual');
});

test('the demo channel: the admin command pushes an alert that opens the viewer', async ({ page, server }) => {
  await openInbox(page);
  await startPush(page);
  const device = await reportedDevice(server);
  // Headless Chromium reaches no push service, so the app falls back to the demo channel.
  expect(device.token).toBe(`sse:${device.player_ids}`);
  expect(device.player_ids).toMatch(/^[0-9a-f-]{36}$/);
  // The push id must be one of its own, not the device's uuid used again.
  expect(device.player_ids).not.toBe(device.uuid);

  await server.admin('alert', DEMO.email, 'Reunião às 20h', 'Link na sua caixa de entrada.', '--push');
  await expect(viewers(page)).toHaveCount(1);
  await expect(viewers(page).locator('.alert-title')).toHaveText('Reunião às 20h');
  await expect(viewers(page).locator('.alert-message')).toHaveText('Link na sua caixa de entrada.');
  await expect(viewers(page).locator('.delete-button')).toHaveCount(0);

  await server.admin('alert', DEMO.email, 'Segundo aviso', 'Outro texto.', '--push');
  // The first viewer was left open, so the second alert has to stack on it rather than replace it.
  await expect(viewers(page)).toHaveCount(2);
  await expect(viewers(page).last().locator('.alert-title')).toHaveText('Segundo aviso');
});
