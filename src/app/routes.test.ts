/*
 * Checks where addresses end up when the routes from `appRoutes` run in a real vue-router with
 * in-memory history, and which screen lists the registry refuses. A new router is made for each
 * visit, so no navigation state passes between cases. The signed-in state and the clearing of the
 * stored user go in as plain functions, so the cases set both without any storage. The assertions
 * read the route left after redirects and guards have run.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ScreenRegistry, type ScreenRegistration } from '../core/registry';
import { appRoutes } from './routes';
import * as screens from './screens';

// Every screen of the app as registered, each an empty view, so that routing is all that is tried.
const all: ScreenRegistration[] = Object.values(screens).map((s) => ({ ...s, load: async () => ({ default: {} }) }));
/**
 * Built while the module loads: a screen list that the registry refuses fails the whole file, not
 * one case.
 */
const registry = new ScreenRegistry(all);

async function visit(path: string, reg = registry, signedIn = true, clearUser = () => undefined) {
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes(reg, () => signedIn, clearUser) });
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
      // `/recovery` goes to `/`, then to `/daily`. A query such as `?alert=1` does not count here,
      // since `path` leaves it out.
      const route = await visit(path);
      expect(route.path).toBe('/daily');
      expect(route.matched.map((m) => m.name)).toEqual(['DailyPage']);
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

  it('the root is the home screen', async () => {
    expect((await visit('/')).path).toBe('/daily');
  });

  it.each([['/login', 'LoginPage'], ['/alerts', 'AlertsPage'], ['/follow', 'FollowPage'], ['/contact-details', 'ContactDetailsPage']])('%s shows its screen', async (path, name) => {
    expect((await visit(path)).matched.map((m) => m.name)).toEqual([name]);
  });

  it.each(['/courses', '/alerts', '/sources', '/contact-details', '/follow', '/video-course', '/notes', '/source-pdf', '/daily-audio/'])(
    'a signed-out visitor of %s lands on the login screen',
    async (path) => {
      // The tab `/source-pdf` has no guard of its own: it redirects to `/sources`, whose guard
      // then leads to the login screen.
      const route = await visit(path, new ScreenRegistry(all), false);
      expect(route.matched.map((m) => m.name)).toEqual(['LoginPage']);
    },
  );

  it.each(['/', '/daily', '/daily/', '/daily?fist_user=true'])('a signed-out visitor of %s lands on the login screen, the stored user cleared, the home screen not made', async (path) => {
    // Counts loads of the home screen. `beforeEnter` runs before a lazy component is fetched, so a
    // guard that turns the visitor away leaves this at 0.
    let made = 0;
    const counted = new ScreenRegistry(all.map((s) => (s.name === 'DailyPage' ? { ...s, load: async () => ((made += 1), { default: {} }) } : s)));
    let cleared = 0;
    const route = await visit(path, counted, false, () => void (cleared += 1));
    expect(route.matched.map((m) => m.name)).toEqual(['LoginPage']);
    // `/` redirects to `/daily`, whose guard clears once and returns `/login`; that route has no
    // guard, so the navigation ends there with `[1, 0]`.
    expect([cleared, made]).toEqual([1, 0]);
  });

  it('a signed-in visitor of the home screen keeps the stored user', async () => {
    let cleared = 0;
    const route = await visit('/daily', registry, true, () => void (cleared += 1));
    expect([route.matched.map((m) => m.name), cleared]).toEqual([['DailyPage'], 0]);
  });
});

describe('the screen registry', () => {
  const reg = (name: string, segment: string, more: Partial<ScreenRegistration> = {}): ScreenRegistration => ({ name, segment, load: async () => ({ default: {} }), ...more });

  it.each([
    ['a name twice', [reg('APage', 'a'), reg('APage', 'b')]],
    ['a segment twice', [reg('APage', 'a'), reg('BPage', 'a')]],
    ['a tab whose host is not registered', [reg('APage', 'a', { tabOf: 'NoPage' })]],
  ])('refuses %s', (_, list) => {
    // The constructor runs inside the arrow function so that `toThrow` can catch its error.
    expect(() => new ScreenRegistry(list)).toThrow();
  });

  it('has all 34 screens, each under its own segment', () => {
    // A fixed count: adding or removing a screen means changing it here too.
    expect(registry.all()).toHaveLength(34);
    expect(() => registry.segmentOf('NoSuchPage')).toThrow();
  });
});
