import type { Modals } from '../../core/screen-framework';
import type { Settings } from '../../core/settings';
import type { UserRecord } from '../../core/user';
import type { Platform } from '../../platform';
import type { PushPayload } from '../../platform/push';
import type { ApiServiceProvider } from '../api-service/api-service';
import type { StorageServiceProvider } from '../storage-service/storage-service';

/** What the alert viewer shows for a push message: no id, no status. */
export interface PushAlert {
  title: string;
  message: string;
}

/** Registers the phone for push messages, reports it to the back end, and shows each message in the alert viewer. */
export class PushNotificationsProvider {
  readonly appId: string;
  readonly senderId: string;
  /** The User record read by the last `init`. */
  user: UserRecord | null = null;
  private modals: Modals | null = null;
  private present: ((alert: PushAlert, openViewer: () => void) => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly storage: StorageServiceProvider,
    private readonly api: ApiServiceProvider,
    settings: Pick<Settings, 'pushAppId' | 'pushSenderId'>,
  ) {
    this.appId = settings.pushAppId;
    this.senderId = settings.pushSenderId;
  }

  /** The screen framework is made after the services; the app module hands its modals over. */
  useModals(modals: Modals): void {
    this.modals = modals;
  }

  /** How a message's viewer comes on screen, when the shell says so (a banner over a player or a form). */
  usePresenter(present: (alert: PushAlert, openViewer: () => void) => void): void {
    this.present = present;
  }

  async init(): Promise<void> {
    await this.platform.ready();
    const device = this.platform.device.info();
    // Off a phone there is nothing to register.
    if (!device.uuid) return;
    this.user = this.storage.getUser();
    const push = this.platform.push;
    push.getIds((ids) => {
      push.setTag('platform', device.platform);
      const user = this.user;
      this.api
        .postData('saveDevice', {
          email: user?.email,
          infusion_id: user?.Id,
          registration_id: user?._IDPARACADASTRO,
          token: ids.pushToken,
          player_ids: ids.userId,
          manufacturer: device.manufacturer,
          model: device.model,
          platform: device.platform,
          serial: device.serial,
          uuid: device.uuid,
          version: device.version,
        })
        .catch(() => undefined);
    });
    push.start(this.appId, this.senderId);
    push.onReceived((m) => this.show(m.payload));
    push.onOpened((o) => this.show(o.notification.payload));
    // The viewer is the only display while the app is in front.
    push.setForegroundDisplay('none');
    push.finishStart();
  }

  /**
   * Sign-out: the installation, its tags and its subscription go with the user, so the
   * back end's messages for them stop reaching this phone; the next `init` registers anew.
   */
  reset(): Promise<void> {
    this.user = null;
    return this.platform.push.reset().catch(() => undefined);
  }

  private show(payload: PushPayload): void {
    const alert: PushAlert = { title: payload.title, message: payload.body };
    const openViewer = () => void this.modals?.open('AlertModalPage', { alert, received: true }).catch(() => undefined);
    if (this.present) this.present(alert, openViewer);
    else openViewer();
  }
}
