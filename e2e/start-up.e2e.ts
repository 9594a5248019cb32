import { expect, signIn, test } from './fixtures';

test('a signed-in start: the menu comes after the first screen, and its button opens it at the first tap; the login screen starts whole', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(page).toHaveURL(/\/daily/);
  const menuButton = page.getByRole('button', { name: 'menu' }).first();
  await expect(menuButton).toBeVisible();
  await menuButton.click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Sair' })).toBeVisible();
  await page.screenshot({ path: '/tmp/phone-shots/start-menu.png', animations: 'disabled' });
  await page.getByRole('navigation').getByRole('button', { name: 'Sair' }).click();

  // The login screen whole: everything in it, in its order.
  await page.goto('/login');
  const fields = page.getByRole('textbox');
  await expect(fields).toHaveCount(2);
  const email = await fields.nth(0).boundingBox();
  const password = await fields.nth(1).boundingBox();
  const enter = await page.getByRole('button', { name: 'Entrar' }).boundingBox();
  expect(email!.y).toBeLessThan(password!.y);
  expect(password!.y).toBeLessThan(enter!.y);
  await expect(page.getByRole('img', { name: 'Zelquora' })).toBeVisible();
  await page.screenshot({ path: '/tmp/phone-shots/start-login.png', animations: 'disabled' });
});

test('the menu button shows, named in the language, before the menu has come; a tap then opens the menu once it is there', async ({ page }) => {
  await signIn(page);
  // The menu's code is held back after the reload, as on a slow phone.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/AppMenu-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const menuButton = page.getByRole('button', { name: 'Abrir o menu', exact: true });
  await expect(menuButton).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/phone-shots/start-menu-early.png', animations: 'disabled' });
  await menuButton.click();
  // Seen at once: the button says it is busy until the menu has come.
  await expect(page.locator('ion-button.menu-button')).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('ion-button.menu-button')).toHaveClass(/menu-button-asked/);
  release();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Sair' })).toBeVisible();
  await expect(page.locator('ion-button.menu-button')).not.toHaveAttribute('aria-busy', 'true');
  await page.goBack();
  await expect(page.getByRole('navigation')).toBeHidden();
  // The same button, now with the menu on the page, opens it again.
  await page.getByRole('button', { name: 'Abrir o menu', exact: true }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Sair' })).toBeVisible();
});

test.describe('what the first screen does not show waits for it', () => {
  // The feed's list is held here; the worker would fetch it past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('a signed-in start runs the menu’s code, and asks for push’s, only once the feed has its answer', async ({ page }) => {
    await signIn(page);
    // What the page of the sign-in still asks for is not the reload's.
    await page.waitForLoadState('networkidle');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/listCourseVideos2?*', async (route) => {
      await held;
      await route.continue();
    });
    let answered = false;
    const asked: Array<[string, boolean]> = [];
    page.on('request', (r) => {
      const chunk = /\/assets\/(AppMenu|push)-[\w-]+\.js$/.exec(r.url());
      if (chunk) asked.push([chunk[1], answered]);
    });
    await page.reload();
    // The feed waits for its list under the loading indicator.
    await expect(page.getByRole('dialog', { name: 'Carregando...' })).toBeVisible();
    await page.waitForTimeout(1000);
    // The menu's file is asked for by the page's head, at low priority, so that an early tap on its
    // button waits for no download; nothing of it runs yet.
    expect(asked).toEqual([['AppMenu', false]]);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    answered = true;
    release();
    await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    await expect.poll(() => asked.map(([name]) => name).sort()).toEqual(['AppMenu', 'push']);
    expect(asked.find(([name]) => name === 'push')?.[1]).toBe(true);
    await expect(page.locator('ion-menu')).toHaveCount(1);
  });
});
