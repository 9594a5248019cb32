import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { AlertModalPage } from '../../src/pages/alert-modal/alert-modal.page';
import { AlertsPage } from '../../src/pages/alerts/alerts.page';
import { LoginPage, POLL_MS } from '../../src/pages/login/login.page';
import { RecoveryPage } from '../../src/pages/recovery/recovery.page';
import { RegisterPage } from '../../src/pages/register/register.page';
import type { TestApp } from '../fakes/app';
import { checkHostile, type HostileScreen } from './harness';

const USER = { Id: 57, FirstName: 'Maria', LastName: 'Souza', email: 'maria@zelquora.demo', _IDPARACADASTRO: 'ZQ57MARIA', AffId: 3, AffCode: 'MARIA', company: 1 };
const signedIn = (app: TestApp) => app.services.storage.setObject('user', USER);
const NOTIFICATIONS = [
  { id: 9, title: 'Convenção', message: 'Inscrições abertas', status: null },
  { id: 8, title: 'Treinamento', message: 'Sábado às 9h', status: 'LIDO' },
];

// One entry per screen that loads from the back end.
const SCREENS: HostileScreen[] = [
  {
    screen: 'login, password sign-in',
    endpoint: 'authenticateApp',
    good: { status: true, data: USER },
    open: (app) => {
      const p = new LoginPage(app.ctx());
      p.formGroup.value.email = USER.email;
      p.formGroup.value.password = 'demo1234';
      return p;
    },
    act: (p: LoginPage) => p.login(),
    alert: { key: 'INVALID_LOGIN', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'login, fingerprint sign-in',
    endpoint: 'authenticateTouch',
    good: { status: true, data: USER },
    open: (app) => {
      app.services.storage.set('infusion_id', '57');
      return new LoginPage(app.ctx());
    },
    act: (p: LoginPage) => p.touchLogin(),
    alert: { key: 'INVALID_LOGIN', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'login, first-access polling',
    endpoint: 'checkOauth',
    good: { status: true, dados: { infusion_id: 61, uuid: 'dev-uuid-1' } },
    open: (app) => {
      const p = new LoginPage(app.ctx());
      p.openLink();
      app.platform.windows[0].loaded();
      return p;
    },
    act: () => vi.advanceTimersByTimeAsync(POLL_MS),
    silentOn: ['transport', 'unsuccessful'],
  },
  {
    screen: 'recovery',
    endpoint: 'recoveryPassword',
    good: { status: true },
    open: (app) => {
      const p = new RecoveryPage(app.ctx());
      p.formGroup.value.email = USER.email;
      return p;
    },
    act: (p: RecoveryPage) => p.send(),
    alert: { key: 'ERROR_REGISTRATION', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'register',
    endpoint: 'createPassword',
    good: { status: true },
    open: (app) => {
      signedIn(app);
      const p = new RegisterPage(app.ctx());
      p.formGroup.value.password = 'nova1234';
      p.formGroup.value.confirm = 'nova1234';
      return p;
    },
    act: (p: RegisterPage) => p.updatePassword(),
    alert: { key: 'ERROR_SAVE', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'alerts',
    endpoint: 'listNotificationsUser',
    good: { status: true, notifications: NOTIFICATIONS },
    open: (app) => {
      signedIn(app);
      return new AlertsPage(app.ctx());
    },
    act: (p: AlertsPage) => p.ionViewDidEnter(),
    alert: { key: 'ERROR_AVAILABLE', on: ['transport', 'unsuccessful'] },
    kept: (p: AlertsPage) => p.notifications,
  },
  {
    screen: 'alert-modal, delete',
    endpoint: 'updateNotificationUser',
    good: { status: true },
    open: (app) => {
      signedIn(app);
      return new AlertModalPage(app.ctx({ alert: { ...NOTIFICATIONS[0] } }));
    },
    act: (p: AlertModalPage) => p.delete(),
    // Any answer counts as done; only a failed delivery is reported.
    alert: { key: 'ERROR_AVAILABLE', on: ['transport'] },
  },
];

describe('screens answered with broken, odd and missing replies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(SCREENS.map((s) => [s.screen, s] as const))('%s: no uncaught error, no indicator left up, its own alert', async (_name, entry) => {
    await checkHostile(entry);
  });
});
