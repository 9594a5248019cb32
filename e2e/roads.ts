/*
 * Holds a table of scripted walks through the app, each driving a Playwright page from a fresh
 * start to one screen and waiting for something that shows the screen is ready. Every walk stands
 * alone: it either opens an address itself or signs in first, directly or through a helper, so a
 * caller can run them in any order on separate pages. The small helpers chain into each other,
 * from sign-in to menu entry to heading or tab. A caller runs `reach`, does its checks, then runs
 * `leave` where the entry has one.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, type DemoServer } from './fixtures';

/**
 * How a user reaches each screen of the app, in Portuguese, ending once the
 * screen shows what it loaded. A new screen is one more entry; the browser
 * tests that visit every screen (accessibility, hostile texts) take them all.
 */
export interface Road {
  /**
   * A label for people and test titles, not a route: some name a state, such as "login error
   * alert", or two screens at once.
   */
  screen: string;
  /**
   * Resolves only after its last expectation holds, so a caller can inspect the page straight
   * away. The roads here use only `page`; those that take just that parameter still fit the type.
   */
  reach(page: Page, server: DemoServer): Promise<void>;
  /** Takes the overlay the road opened away again, when it opened one. */
  leave?(page: Page): Promise<void>;
}

const menuEntry = async (page: Page, name: string) => {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name }).click();
};

/**
 * The heading alone could show while data is still loading, so the walk also waits until no
 * `ion-loading` is left. `entry` is the menu's text and `heading` the screen's title, passed
 * separately because they need not match.
 */
const fromMenu = async (page: Page, entry: string, heading: string) => {
  await signIn(page);
  await menuEntry(page, entry);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

/**
 * The search stays inside `main` and the name must match in full, so a menu button or a longer
 * title containing the same words is not picked.
 */
const card = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name, exact: true });

/** Headless Chromium reports no connection type; downloads are walked on Wi-Fi, where they start at once. */
const onWifi = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) }));

/**
 * The faked connection has to come before the sign-in: an init script affects only documents
 * loaded after it is added.
 */
const libraryTab = async (page: Page, tab: string) => {
  await onWifi(page);
  await signIn(page);
  await menuEntry(page, 'Materiais');
  await page.getByRole('tab', { name: tab }).click();
};

/**
 * Takes the last modal in document order, so with several in the page the click lands on the one
 * added latest. Without `last`, two matches would fail Playwright's strict mode.
 */
const closeTopModal = (page: Page) => page.locator('ion-modal').last().getByRole('button', { name: 'Fechar', exact: true }).click();

/**
 * Shared by the list itself and by the road that opens one message from it. It needs at least one
 * alert in the demo data, or the wait for the first row times out.
 */
const inbox = async (page: Page) => {
  await signIn(page);
  await menuEntry(page, 'Lembretes');
  await expect(page.locator('.alert-row').first()).toBeVisible();
};

export const ROADS: Road[] = [
  {
    screen: 'login',
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    },
  },
  {
    screen: 'login error alert',
    // Uses a password the server refuses, so the walk ends at the alert and never gets past the
    // login form.
    reach: async (page) => {
      await page.goto('/login');
      await page.getByRole('textbox', { name: 'E-mail' }).fill('maria@zelquora.demo');
      await page.getByLabel('Senha', { exact: true }).fill('errada123');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    leave: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click(),
  },
  {
    screen: 'recovery',
    reach: async (page) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Enviar' })).toBeVisible();
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
  {
    screen: 'register',
    reach: async (page) => {
      // Password creation opens over the home screen while a first access waits for its password.
      await signIn(page);
      // Local storage belongs to the app's origin, so the value is written once sign-in has loaded
      // a page there. The `goto` that follows loads the app anew, and it then starts with the
      // value already stored.
      await page.evaluate(() => localStorage.setItem('first_access_user', '57'));
      await page.goto('/daily?fist_user=true');
      await expect(page.getByRole('heading', { name: 'Crie uma senha para continuar utilizando o aplicativo' })).toBeVisible();
    },
  },
  {
    screen: 'side menu',
    reach: async (page) => {
      await signIn(page);
      await openMenu(page);
      await expect(page.locator('ion-menu').getByRole('button', { name: 'Sair' })).toBeVisible();
    },
  },
  {
    screen: 'language',
    reach: async (page) => {
      await signIn(page);
      await openMenu(page);
      await page.getByRole('button', { name: 'Selecione o idioma' }).click();
      await expect(page.locator('ion-modal').getByRole('radio').first()).toBeVisible();
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
  { screen: 'alerts', reach: inbox },
  {
    screen: 'daily',
    reach: async (page) => {
      await signIn(page);
      await expect(card(page, 'Segunda: comece a semana com propósito')).toBeVisible();
    },
  },
  {
    screen: 'daily, a locked video',
    reach: async (page) => {
      await signIn(page);
      // This card answers with an alert dialog instead of a player, which is why the road waits
      // for `alertdialog` and leaves through "Ok" rather than "Fechar".
      await card(page, 'Terça: a força do hábito').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    leave: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click(),
  },
  {
    screen: 'video-online',
    reach: async (page) => {
      await signIn(page);
      await card(page, 'Quinta: metas que cabem na agenda').click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Copiar link' })).toBeVisible();
      // The modal's buttons can be there before the player has settled, so the road also waits
      // until no element with the status role remains.
      await expect(page.getByRole('status')).toHaveCount(0);
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
  { screen: 'courses', reach: (page) => fromMenu(page, 'Cursos', 'Cursos') },
  {
    screen: 'video-course',
    reach: async (page) => {
      // Goes through the course list first, then opens one course; the module's card shows that
      // the course's own content has come in.
      await fromMenu(page, 'Cursos', 'Cursos');
      await card(page, 'Formação de Líderes').click();
      await expect(card(page, 'Módulo 1: o líder que serve')).toBeVisible();
    },
  },
  { screen: 'first', reach: (page) => fromMenu(page, 'Primeiros Passos', 'Primeiros Passos') },
  { screen: 'webinars', reach: (page) => fromMenu(page, 'Webinários', 'Webinários') },
  {
    screen: 'disclosure-business',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Divulgação');
      await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Conheça a oportunidade Zelquora' })).toBeVisible();
    },
  },
  {
    screen: 'disclosure-produts',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Divulgação');
      await page.getByRole('tab', { name: 'Produtos' }).click();
      await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Kit inicial com desconto' })).toBeVisible();
    },
  },
  {
    screen: 'video-options',
    reach: async (page) => {
      await signIn(page);
      // The Monday card opens a choice between watching online and downloading, while the Thursday
      // card used for "video-online" goes straight to the player.
      await card(page, 'Segunda: comece a semana com propósito').click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Assistir online' })).toBeVisible();
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
  {
    screen: 'daily-audio-produto',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Áudio Diário');
      await expect(page.getByRole('tabpanel', { name: 'Produtos' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    screen: 'daily-audio-motivacional and audio-online',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Áudio Diário');
      await page.getByRole('tab', { name: 'Motivacionais' }).click();
      // The button's name joins "Ouvir: " and the audio's title. The search is limited to the
      // "Motivacionais" panel, so a button in the other tab's panel cannot match.
      await page.getByRole('tabpanel', { name: 'Motivacionais' }).getByRole('button', { name: 'Ouvir: Bom dia, campeão!' }).click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Reproduzir' })).toBeVisible();
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
  ...['Vídeo', 'Áudio', 'PDF'].map((tab) => ({
    screen: `sources, ${tab} tab`,
    // Built once for each tab name, giving three entries such as "sources, PDF tab". The parameter
    // needs its type written out, because the callback inside `map` gets none from `Road`.
    reach: async (page: Page) => {
      await signIn(page);
      await menuEntry(page, 'Materiais');
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab }).getByRole('button').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  })),
  {
    screen: 'downloads',
    reach: async (page) => {
      await fromMenu(page, 'Downloads', 'Downloads');
      await expect(page.getByText('Espaço usado')).toBeVisible();
    },
  },
  {
    screen: 'audio-offline',
    reach: async (page) => {
      await libraryTab(page, 'Áudio');
      await page.getByRole('group', { name: 'Ação Diária 1', exact: true }).getByRole('button', { name: 'Baixar' }).click();
      // The play button has to be enabled, not just visible, so the road does not end while the
      // player is still unable to play.
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Reproduzir' })).toBeEnabled();
    },
    leave: closeTopModal,
  },
  {
    screen: 'document viewer',
    reach: async (page) => {
      await libraryTab(page, 'PDF');
      await page.getByRole('group', { name: 'Reunião de Negócios (parte 2)', exact: true }).getByRole('button', { name: 'Baixar' }).click();
      // The document is opened from the notice shown after the download, not from the list. Text
      // in the text layer of page 1 then proves that the file was rendered, where the dialog alone
      // would only prove that the viewer opened.
      await page.locator('.download-notice').getByRole('button', { name: 'Abrir' }).click();
      const viewer = page.getByRole('dialog', { name: 'Reunião de Negócios (parte 2)' });
      await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Roteiro da segunda parte');
    },
    leave: (page) => page.getByRole('dialog', { name: 'Reunião de Negócios (parte 2)' }).getByRole('button', { name: 'Fechar' }).click(),
  },
  {
    screen: 'video-offline',
    // Repeats the Wi-Fi step itself because this download starts from a card on the home screen,
    // not from the library that `libraryTab` opens. It ends when the modal offers to delete the
    // video.
    reach: async (page) => {
      await onWifi(page);
      await signIn(page);
      await card(page, 'Segunda: comece a semana com propósito').click();
      await page.locator('ion-modal').getByRole('button', { name: 'Baixar para ver depois' }).click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Apagar Vídeo' })).toBeVisible();
    },
    leave: closeTopModal,
  },
  {
    screen: 'contact-importer (the picker)',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Lista de Nomes');
      await page.locator('#tab-panel-ContactsCompletePage').getByRole('button', { name: 'Novo contato' }).click();
      // The wait for the file chooser starts before the click and is awaited only after it; begun
      // after the click, it could miss the event. The file's path is relative to the directory the
      // tests run from.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Selecionar Contato' }).click();
      await (await chooser).setFiles('test/fixtures/agenda.vcf');
      await expect(page.locator('ion-modal').getByRole('button', { name: /Élida Araújo/ })).toBeVisible();
    },
    leave: closeTopModal,
  },
  {
    screen: 'contacts-complete',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Lista de Nomes');
      await expect(page.locator('#tab-panel-ContactsCompletePage').getByRole('button').first()).toBeVisible();
    },
  },
  {
    screen: 'contacts-draft',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Lista de Nomes');
      // The name list opens on its other tab, so the draft contacts need this extra step. The
      // panel is found by its id, which keeps buttons of the first tab from satisfying the wait.
      await page.getByRole('tab', { name: 'Cold list' }).click();
      await expect(page.locator('#tab-panel-ContactsDraftPage').getByRole('button').first()).toBeVisible();
    },
  },
  {
    screen: 'contact-details',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Lista de Nomes');
      await page.locator('#tab-panel-ContactsCompletePage').getByRole('button', { name: 'Novo contato' }).click();
      await page.getByRole('button', { name: 'Cadastro Manual' }).click();
      await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
    },
  },
  {
    screen: 'notes',
    reach: async (page) => {
      await signIn(page);
      await menuEntry(page, 'Relatórios');
      await expect(page.getByRole('main').getByRole('heading', { level: 2 }).first()).toBeVisible();
    },
  },
  {
    screen: 'follow',
    reach: async (page) => {
      await signIn(page);
      // Reached by address instead of through the menu, so the app loads a second time and must
      // take up the session that the sign-in left.
      await page.goto('/follow');
      await expect(page.getByRole('heading', { name: 'Cadastre seu novo prospecto para o acompanhamento' })).toBeVisible();
    },
  },
  {
    screen: 'alert-modal',
    reach: async (page) => {
      await inbox(page);
      // Opens whichever alert is listed first, so the road depends on no particular title; `inbox`
      // has already made sure that a row is there.
      await page.locator('.alert-row').first().click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Fechar' })).toBeVisible();
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
];
