import type { Page } from '@playwright/test';
import { DEMO, expect, openMenu, signIn, test, type DemoServer } from './fixtures';
import { ALL_PAYLOADS, payloadColumns } from './payloads';

// The content policy would stop injected script on its own; it is lifted here so
// that what is tested is that no back-end text is ever taken for markup or a link.
test.use({ bypassCSP: true });

interface PayloadScreen {
  screen: string;
  /** Puts the payloads into the back end's texts that the screen shows. */
  seed(db: DemoServer['db']): void;
  /** Reaches the screen and does what a user does with those texts. */
  visit(page: Page): Promise<void>;
}

const inbox = async (page: Page) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Lembretes' }).click();
  await expect(page.locator('ion-item.alert-row').first()).toBeVisible();
};

const SCREENS: PayloadScreen[] = [
  {
    screen: 'side menu greeting (first name)',
    seed: (db) => db.prepare('UPDATE users SET first_name = ? WHERE email = ?').run(ALL_PAYLOADS, DEMO.email),
    visit: async (page) => {
      await signIn(page);
      await openMenu(page);
      await expect(page.locator('ion-menu .greeting')).toContainText('<img src=x onerror=');
    },
  },
  {
    screen: 'alerts inbox and viewer (titles, messages)',
    seed: (db) => payloadColumns(db, 'notifications', ['title', 'message']),
    visit: async (page) => {
      await inbox(page);
      const rows = page.locator('ion-item.alert-row');
      await expect(rows.first()).toContainText('<');
      for (let i = 0; i < Math.min(await rows.count(), 3); i++) {
        await rows.nth(i).click();
        await expect(page.locator('ion-modal .alert-title')).toContainText(/[<{"j]/);
        await page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    },
  },
];

/** Elements that only markup taken from a text could have put on the page, looked for in shadow roots too. */
async function injected(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const a of Array.from(el.attributes)) {
          if (/^on/i.test(a.name) || a.name === 'srcdoc' || /^\s*(javascript|data):/i.test(a.value)) found.push(`${el.tagName} ${a.name}`);
        }
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  });
}

for (const s of SCREENS) {
  test(`${s.screen}: no payload from the back end runs or becomes markup`, async ({ page, server }) => {
    s.seed(server.db);
    await s.visit(page);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __zqRan?: string[] }).__zqRan ?? [])).toEqual([]);
    expect(await injected(page)).toEqual([]);
  });
}
