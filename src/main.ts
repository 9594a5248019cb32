import './app/toolkit-first';
import { createWebHistory } from '@ionic/vue-router';
import { createApp, createSSRApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';

import { composeApp, composeModule, composeRouter, composeServices } from './app/compose';
import { prepareOverlays } from './app/ionic-framework';
import { noticeUnkeptStorage } from './app/storage-notice';
import { nextTask, runAfterStart } from './platform/after-start';
import { firstContent } from './core/first-content';
import { backStack } from './platform/back-stack';
import { httpTableLoader } from './providers/translation/translate';
import { DRAWN_ATTR, DRAWN_LOGIN, keepDrawn, readDrawn } from './pages/login/drawn-login';
import { startLanguage } from './core/start';
import { KEYS } from './core/storage-keys';

// The start runs in several tasks, none long enough to keep a tap waiting. (Not at the module's top
// level: an entry that awaits there is split by the bundler into many small chunks.)
async function start(): Promise<void> {
  const base = composeServices(httpTableLoader());
  await nextTask();
  const composed = composeModule(base);
  const { platform, services, module } = composed;
  await nextTask();

  // The login screen drawn in the page before this ran (build/drawn-login.ts) is taken over, not made anew.
  const root = document.getElementById('app')!;
  const drawn = root.getAttribute(DRAWN_ATTR) === DRAWN_LOGIN;
  const app = composeApp(drawn ? createSSRApp : createApp);
  await nextTask();

  // Before the router reads the history: an overlay's entry left by a reload is stepped over, and the
  // router starts on the entry beneath it, so that the step's late arrival cannot race its first navigation.
  await backStack().forgetEarlierRun();
  const router = composeRouter(app, createWebHistory(import.meta.env.BASE_URL), composed);
  // Once the first screen is drawn, so that keeping the app for offline starts does not slow this one.
  const afterStart = () =>
    void runAfterStart(
      () => prepareOverlays(),
      () => void noticeUnkeptStorage(services, module.ui),
      () => platform.appCache.install(),
    );

  if (drawn) {
    // What the markup was rendered with first: the route and its screen's code, and the String table.
    const lang = startLanguage(services.storage.get(KEYS.LANGUAGE));
    await Promise.all([router.isReady(), services.translate.setDefaultLang(lang), services.translate.use(lang)]);
    await nextTask();
    // Then in one task, so that no key falls between: what the screen holds now, and the take-over.
    const state = readDrawn(root);
    if (router.currentRoute.value.name === 'LoginPage') keepDrawn(state);
    else root.replaceChildren();
    // The toolkit hides a screen it places until the next frame; this one is on show already.
    document.documentElement.classList.add('zq-taking-over');
    // The toolkit's elements started up before this and gave themselves classes (their colour, their
    // look), which the take-over clears: they are given back.
    const own = Array.from(root.querySelectorAll('*'), (el) => [el, [...el.classList]] as const).filter(([el]) => el.localName.startsWith('ion-'));
    app.mount(root);
    for (const [el, classes] of own) el.classList.add(...classes);
    requestAnimationFrame(() => requestAnimationFrame(() => document.documentElement.classList.remove('zq-taking-over')));
    firstContent.placed();
    requestAnimationFrame(() => setTimeout(() => void prepareOverlays()));
    afterStart();
    return;
  }

  // Building the first screen and the toolkit's elements starting up on the page were one long task:
  // the shell is built off the page, the screen into it once its route is known, each in a task of
  // its own, and put on the page in a task of its own.
  await nextTask();
  const place = document.createComment('app');
  root.replaceWith(place);
  app.mount(root);
  await router.isReady();
  await nextTask();
  // The login screen's body is plain elements, quick to place: it comes with the rest, a frame sooner.
  const onLogin = router.currentRoute.value.name === 'LoginPage';
  setTimeout(() => {
    // The screen's body (what its content areas hold) comes in a task after the rest of it: two
    // shorter tasks than one. Whatever the view puts there meanwhile lands among it, in its place.
    const bodies = onLogin
      ? []
      : Array.from(root.querySelectorAll('ion-content'), (content) => {
          const body = document.createDocumentFragment();
          body.append(...content.childNodes);
          return { content, body };
        });
    place.replaceWith(root);
    (onLogin ? (f: () => void) => f() : setTimeout)(() => {
      bodies.forEach(({ content, body }) => content.prepend(body));
      firstContent.placed();
      // On the login screen a tap's answer is the indicator or an alert: their code once this frame
      // is drawn (asking for it adds its files to the page: ~25 ms at 4x that the first frame waited
      // for). Elsewhere it waits with the rest, so as not to compete with what the first screen shows.
      if (onLogin) requestAnimationFrame(() => setTimeout(() => void prepareOverlays()));
    });
  });
  afterStart();
}

void start();
