import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { listDevices, sendNewDeviceAlertTelegram } from "../../../../contract/account/devices";
import { debugPrint } from "../../../shared/logging/debugLog";
import { ANDROID_APP_DEVICE, type DeviceDescription } from "../model/deviceDescription";
import { LinkedDeviceModel } from "../model/linkedDeviceModel";
import { deviceIdKey, newDeviceAlertedKey } from "../model/persistedKeys";
import type { Preferences } from "../../../platform/preferences";
import { isRecord, textOr } from "../../../shared/utils/records";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { D1StoreService } from "../../../shared/http/d1StoreService";

const SESSION_DEVICE_ID = "dev_android_session";
const COLLECTION = "user_devices";
const ALERT_LIMIT_MS = 6_000;
const LIST_LIMIT_MS = 8_000;
const MAX_LISTED = 20;

/** The installation's id, kept for the whole process; one per preferences store (one per test in tests). */
const deviceIds = new WeakMap<Preferences, string>();

function defaultRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export interface DeviceManagementDeps {
  readonly preferences: Preferences;
  readonly store: Pick<D1StoreService, "upsertDoc" | "deleteDoc" | "listDocs">;
  readonly api: Pick<CloudflareApiService, "request">;
  /** The platform's secure random source. */
  readonly randomBytes?: (count: number) => Uint8Array;
  /** This installation's name and platform; the Android app's when not given. */
  readonly device?: DeviceDescription;
}

/** A stream that gives one list and ends. */
export interface OneShotStream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): { cancel(): void };
}

/**
 * The installation as one of the user's linked devices: registered at every sign-in, removed at sign-out,
 * with a one-time Telegram alert for a user's first sign-in here. Nothing here throws or fails an operation.
 */
export class DeviceManagementService {
  constructor(private readonly deps: DeviceManagementDeps) {}

  async getOrCreateDeviceId(): Promise<string> {
    const { preferences } = this.deps;
    const cached = deviceIds.get(preferences);
    if (cached) return cached;
    let id: string;
    try {
      const stored = deviceIdKey.read(await preferences.get(deviceIdKey.key));
      if (stored) {
        id = stored;
      } else {
        const bytes = (this.deps.randomBytes ?? defaultRandomBytes)(12);
        id = `dev_android_${[...bytes].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
        await preferences.set(deviceIdKey.key, id);
      }
    } catch (error) {
      debugPrint(`[DeviceManagementService] Failed to read the preferences store: ${String(error)}`);
      id = SESSION_DEVICE_ID;
    }
    // Two callers racing the first read keep the first id that was cached.
    const winner = deviceIds.get(preferences) ?? id;
    deviceIds.set(preferences, winner);
    return winner;
  }

  /** Called for every signed-in event, without waiting. */
  async registerCurrentDevice(uid: string): Promise<void> {
    if (uid === "") return;
    try {
      const deviceId = await this.getOrCreateDeviceId();
      const now = new Date().toISOString();
      const { platform, name: deviceName } = this.deps.device ?? ANDROID_APP_DEVICE;
      await this.deps.store.upsertDoc(
        COLLECTION,
        { deviceId, platform, deviceName, lastActiveAt: now, createdAt: now },
        { docId: deviceId },
      );
      const marker = newDeviceAlertedKey.keyOf(`${uid}_${deviceId}`);
      if (newDeviceAlertedKey.read(await this.deps.preferences.get(marker))) return;
      // Set before the call, so the alert is asked for at most once per user and installation.
      await this.deps.preferences.set(marker, "true");
      const body = { deviceId, deviceName, platform, signedInAt: now };
      void timeLimit(this.deps.api.request(sendNewDeviceAlertTelegram, body), ALERT_LIMIT_MS).catch(
        (error: unknown) => {
          debugPrint(`[DeviceManagementService] new-device alert not sent: ${String(error)}`);
        },
      );
    } catch (error) {
      debugPrint(`[DeviceManagementService] registerCurrentDevice failed: ${String(error)}`);
    }
  }

  async removeCurrentDeviceOnSignOut(uid: string | null | undefined): Promise<void> {
    if (!uid) return;
    try {
      await this.deps.store.deleteDoc(COLLECTION, await this.getOrCreateDeviceId());
    } catch (error) {
      debugPrint(`[DeviceManagementService] removeCurrentDeviceOnSignOut failed: ${String(error)}`);
    }
  }

  /** One list of the user's devices (the store first, then the server's own listing), then the end. */
  watchDevices(uid: string): OneShotStream<LinkedDeviceModel[]> {
    return {
      listen: (onData, onDone) => {
        let cancelled = false;
        void this.loadDevices(uid).then((devices) => {
          if (cancelled) return;
          onData(devices);
          onDone?.();
        });
        return {
          cancel: () => {
            cancelled = true;
          },
        };
      },
    };
  }

  /** Deletes another device's record; the outcome is not reported. */
  async removeDevice(uid: string, deviceId: string): Promise<void> {
    if (uid === "" || deviceId === "") return;
    await this.deps.store.deleteDoc(COLLECTION, deviceId);
  }

  private async loadDevices(uid: string): Promise<LinkedDeviceModel[]> {
    if (uid === "") return [];
    const current = await this.getOrCreateDeviceId();
    const docs = await this.deps.store.listDocs(COLLECTION, MAX_LISTED, { ownerId: uid });
    if (docs && docs.length > 0) {
      return docs.map((doc) => {
        const id = textOr(doc.id, undefined) ?? textOr(doc.deviceId, "");
        return LinkedDeviceModel.fromMap(id, doc, current);
      });
    }
    try {
      const answer = await timeLimit(this.deps.api.request(listDevices, {}), LIST_LIMIT_MS);
      return answer.devices
        .filter(isRecord)
        .map((item) => LinkedDeviceModel.fromMap(textOr(item.id, ""), item, current));
    } catch (error) {
      debugPrint(`[DeviceManagementService] listDevices failed: ${String(error)}`);
      return [];
    }
  }
}
