import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ScreenRegistry, SEGMENTS } from './registry';
import { appRoutes } from './routes';

// Every screen of the app, each an empty view, so that routing is all that is tried.
const all = Object.entries(SEGMENTS).map(([name, segment]) => ({ name, segment, load: async () => ({ default: {} }) }));
const withoutHome = new ScreenRegistry(all.filter((s) => s.name !== 'DailyPage'));

async function visit(path: string, registry = withoutHome, signedIn = true) {
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes(registry, () => signedIn) });
  await router.push(path);
  return router.currentRoute.value;
}

describe('addresses', () => {
  it.each([
    '/alert-modal', '/recovery', '/language', '/register', '/alert-modal?alert=1&received=false', '/video-online',
    '/video-offline', '/video-options', '/audio-online', '/audio-offline', '/contact-importer',
  ])(
    'the modal-only %s leads to the root screen, without making that screen',
    async (path) => {
      const route = await visit(path);
      expect(route.path).toBe('/login');
      expect(route.matched.map((m) => m.name)).toEqual(['LoginPage']);
    },
  );

  it.each([
    ['/disclosure-business', '/disclosure', 'DisclosurePage'],
    ['/disclosure-produts', '/disclosure', 'DisclosurePage'],
    ['/daily-audio-produto', '/daily-audio', 'DailyAudioPage'],
    ['/daily-audio-motivacional', '/daily-audio', 'DailyAudioPage'],
    ['/source-video', '/sources', 'SourcesPage'],
    ['/source-audio', '/sources', 'SourcesPage'],
    ['/source-pdf', '/sources', 'SourcesPage'],
    ['/contacts-complete', '/contacts', 'ContactsPage'],
    ['/contacts-draft/', '/contacts', 'ContactsPage'],
  ])('the tab %s, which lives only inside its host, leads to the host %s', async (path, host, name) => {
    const route = await visit(path);
    expect(route.path).toBe(host);
    expect(route.matched.map((m) => m.name)).toEqual([name]);
  });

  it('the root is the home screen once it is part of the build', async () => {
    expect((await visit('/language', new ScreenRegistry(all))).path).toBe('/daily');
  });

  it.each([['/login', 'LoginPage'], ['/alerts', 'AlertsPage'], ['/follow', 'FollowPage'], ['/contact-details', 'ContactDetailsPage']])('%s shows its screen', async (path, name) => {
    expect((await visit(path)).matched.map((m) => m.name)).toEqual([name]);
  });

  it.each(['/courses', '/alerts', '/sources', '/contact-details', '/follow', '/video-course', '/notes', '/source-pdf', '/daily-audio/'])(
    'a signed-out visitor of %s lands on the login screen',
    async (path) => {
      const route = await visit(path, new ScreenRegistry(all), false);
      expect(route.matched.map((m) => m.name)).toEqual(['LoginPage']);
    },
  );

  it('the home screen is left to find the missing user itself', async () => {
    expect((await visit('/daily', new ScreenRegistry(all), false)).matched.map((m) => m.name)).toEqual(['DailyPage']);
  });
});
