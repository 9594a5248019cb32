import type { KeyValueStore } from './key-value';
import { FACILITY_KEYS } from '../core/storage-keys';

export interface FingerprintOptions {
  clientId: string;
  /** Never kept or sent anywhere by this facility. */
  clientSecret: string;
  disableBackup: boolean;
  localizedFallbackTitle: string;
  localizedReason: string;
}

export interface Fingerprint {
  isAvailable(): Promise<boolean>;
  /** Resolves when the finger was accepted; rejects when cancelled or failed. */
  show(options: FingerprintOptions): Promise<void>;
}

// Only the credential's public identifier is kept; nothing secret.
const CREDENTIAL_KEY = FACILITY_KEYS.FINGERPRINT_CREDENTIAL;

const toB64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * Fingerprint prompt on a WebAuthn platform authenticator with user
 * verification: the first prompt creates a device-bound credential, later
 * prompts ask the authenticator to verify the user against it.
 */
export function webFingerprint(store: KeyValueStore, win: Window = window): Fingerprint {
  return {
    async isAvailable() {
      const pkc = (win as Window & { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
      if (!pkc || !win.isSecureContext) return false;
      return pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    },
    async show(options) {
      const stored = store.getItem(CREDENTIAL_KEY);
      if (stored) {
        await win.navigator.credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: 'public-key', id: fromB64(stored) }],
            userVerification: 'required',
            timeout: 60000,
          },
        });
        return;
      }
      const cred = (await win.navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'Zelquora' },
          user: { id: randomBytes(16), name: options.clientId, displayName: 'Zelquora' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: 60000,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
      if (!cred) throw new Error('no credential');
      store.setItem(CREDENTIAL_KEY, toB64(cred.rawId));
    },
  };
}
