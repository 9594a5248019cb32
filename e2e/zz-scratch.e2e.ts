/*
 * Opens the video player directly through the app's own modal controller, once with a listed video
 * that is closed while loading and once with a video whose code holds no frame, and saves a
 * screenshot of each state.
 */
import { expect, signIn, test } from './fixtures';

test('scratch: hosted frame, close while loading; no frame', async ({ page, server }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (m) => console.log('pageerror:', m.message));
  await signIn(page);
  const reply = await (await page.request.get(`${server.url}/api/listCourseVideos2?course_id=2&user_id=57`)).json();
  // The app provides its module under a symbol, which cannot be named from here, so it is found by
  // its shape: the provided value that has services.vimeo.
  const open = (video: unknown) => page.evaluate(async (video) => {
    const app = (document.querySelector('#app') as any).__vue_app__;
    const provides = app._context.provides;
    const module = Object.getOwnPropertySymbols(provides).map((k) => provides[k]).find((v: any) => v?.services?.vimeo);
    await module.ui.modals.open('VideoOnlinePage', { video });
  }, video);
  await open(reply.videos[2]);
  await expect(page.getByRole('status')).toContainText('Carregando');
  await page.screenshot({ path: '/tmp/shot-loading.png' });
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // This code has no iframe, so the player must show its message and no loading indicator.
  await open({ name: 'Sem player', code: '<p>nada</p>', share: '0' });
  await expect(page.getByText('Este vídeo não está disponível.')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shot-none.png' });
});
