import { test as base, expect, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/app';

export interface DemoServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** The same server under the host name localhost (WebAuthn needs it). */
  localhostUrl: string;
  /** The server's SQLite database, for asserting what the back end holds. */
  db: Awaited<ReturnType<typeof startServer>>['db'];
  dbPath: string;
  /** Runs the admin command against this server's database; resolves with its output. */
  admin(...args: string[]): Promise<string>;
}

export const DEMO = { email: 'maria@zelquora.demo', password: 'demo1234', firstName: 'Maria' };

/**
 * Each test gets its own demo back end on a fresh database, serving the built
 * app; a content-policy violation on any page of the test fails it.
 */
export const test = base.extend<{ server: DemoServer; contentPolicyGuard: void }>({
  contentPolicyGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__zqPolicyViolation', ({ page }, text: string) => void violations.push(`${page.url()}: ${text}`));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __zqPolicyViolation(t: string): void }).__zqPolicyViolation;
          report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
        });
      });
      await use();
      expect(violations, 'content-policy violations').toEqual([]);
    },
    { auto: true },
  ],
  server: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zq-e2e-'));
    const s = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'demo.db'), reset: true, distDir: resolve('dist'), settings: { testRoutes: true } });
    const port = new URL(s.url).port;
    const dbPath = join(dir, 'demo.db');
    const admin = (...args: string[]) =>
      new Promise<string>((ok, fail) =>
        execFile(resolve('node_modules/.bin/tsx'), ['server/admin.ts', ...args], { env: { ...process.env, DB: dbPath } }, (err, stdout, stderr) =>
          err ? fail(new Error(`admin ${args.join(' ')}: ${stderr || err.message}`)) : ok(stdout),
        ),
      );
    await use({ url: s.url, localhostUrl: `http://localhost:${port}`, db: s.db, dbPath, admin });
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

/** The login screen by role: its fields and buttons in any of the app's languages. */
export function loginScreen(page: Page) {
  return {
    email: page.getByRole('textbox', { name: /^(E-mail|Correo electrónico)$/ }),
    password: page.getByRole('textbox', { name: /^(Senha|Password|Contraseña)$/ }),
    enter: page.getByRole('button', { name: /^(Entrar|Enter|Accedi)$/ }),
    forgot: page.getByRole('button', { name: 'Esqueci minha senha', exact: true }),
    firstAccess: page.getByRole('button', { name: 'Primeiro Acesso', exact: true }),
  };
}

/** Waits until the login screen is up, its buttons included. */
export async function appLoginScreen(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet input[name="email"]')).toBeVisible();
  await expect(page.locator('ion-router-outlet .forgot')).toBeEnabled();
}

/** Signs in with the password form and waits for the app to leave the login screen. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/');
  const login = loginScreen(page);
  await login.email.fill(email);
  await login.password.fill(password);
  await login.enter.click();
  await page.waitForURL(/\/daily/);
}

/** Opens the side menu, which is loaded once a user is signed in. */
export async function openMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveClass(/hydrated/);
  // Not its promise: the toolkit may drop the one of an opening it has finished, and the wait never ends.
  await page.evaluate(() => void (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
  await expect(page.getByRole('navigation')).toBeVisible();
}
