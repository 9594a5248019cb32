import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, type DemoServer } from './fixtures';

/**
 * How a user reaches each screen of the app, in Portuguese, ending once the
 * screen shows what it loaded. A new screen is one more entry; the browser
 * tests that visit every screen (accessibility, hostile texts) take them all.
 */
export interface Road {
  screen: string;
  reach(page: Page, server: DemoServer): Promise<void>;
  /** Takes the overlay the road opened away again, when it opened one. */
  leave?(page: Page): Promise<void>;
}

const menuEntry = async (page: Page, name: string) => {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name }).click();
};

const inbox = async (page: Page) => {
  await signIn(page);
  await menuEntry(page, 'Lembretes');
  await expect(page.locator('ion-item.alert-row').first()).toBeVisible();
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
    reach: async (page) => {
      await page.goto('/login');
      await page.getByPlaceholder('E-mail').fill('maria@zelquora.demo');
      await page.getByPlaceholder('Senha').fill('errada123');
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
      await signIn(page);
      await page.goto('/register');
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
    screen: 'alert-modal',
    reach: async (page) => {
      await inbox(page);
      await page.locator('ion-item.alert-row').first().click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Fechar' })).toBeVisible();
    },
    leave: (page) => page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click(),
  },
];
