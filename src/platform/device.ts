import type { KeyValueStore } from './key-value';
import { FACILITY_KEYS } from '../core/storage-keys';

export interface DeviceInfo {
  /** The system's name: "Android", "iOS" or "browser". */
  platform: string;
  /** Stable identifier of this installation, or null when the device gives none. */
  uuid: string | null;
  manufacturer: string;
  model: string;
  serial: string;
  version: string;
}

export interface Device {
  info(): DeviceInfo;
  /**
   * Replaces the identifier with a new one. The back end links an identifier to the
   * account that signed in with it, so one left behind at sign-out would sign its
   * last user in again on fingerprint sign-in.
   */
  renew(): void;
}

// Kept by this facility, apart from the app's own storage keys.
const UUID_KEY = FACILITY_KEYS.DEVICE_UUID;

export function webDevice(store: KeyValueStore, nav: Navigator = navigator, newId: () => string = () => crypto.randomUUID()): Device {
  let cached: DeviceInfo | undefined;
  return {
    info() {
      if (cached) return { ...cached };
      let uuid = store.getItem(UUID_KEY);
      if (!uuid) {
        uuid = newId();
        store.setItem(UUID_KEY, uuid);
      }
      const ua = nav.userAgent ?? '';
      const android = /Android\s+([\d.]+)/.exec(ua);
      const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
      const modelMatch = android ? /Android[^;]*;\s*([^;)]+?)(?:\s+Build|\))/.exec(ua) : null;
      cached = {
        platform: android ? 'Android' : ios ? 'iOS' : 'browser',
        uuid,
        manufacturer: ios ? 'Apple' : 'unknown',
        model: ios ? (/iPad/.test(ua) ? 'iPad' : 'iPhone') : modelMatch ? modelMatch[1].trim() : 'unknown',
        serial: 'unknown',
        version: android ? android[1] : ios ? ios[1].replace(/_/g, '.') : 'unknown',
      };
      return { ...cached };
    },
    renew() {
      const uuid = newId();
      store.setItem(UUID_KEY, uuid);
      if (cached) cached.uuid = uuid;
    },
  };
}
