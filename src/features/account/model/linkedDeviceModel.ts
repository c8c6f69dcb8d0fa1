import { Timestamp } from "../../../../contract/documents/values";
import { parseIsoTime } from "../../../shared/utils/safeParse";

/** One of a user's linked devices, as the login settings list it. */
export class LinkedDeviceModel {
  constructor(
    readonly deviceId: string,
    readonly platform: string,
    readonly deviceName: string,
    readonly lastActiveAt: Date,
    /** This is the installation the user is looking at. */
    readonly isCurrent: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(rowId: string, map: Record<string, unknown>, currentDeviceId: string): LinkedDeviceModel {
    const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
    const last = map.lastActiveAt;
    const lastActiveAt =
      last instanceof Timestamp ? last.toDate() : typeof last === "string" ? parseIsoTime(last) : null;
    return new LinkedDeviceModel(
      text(map.deviceId) ?? rowId,
      text(map.platform) ?? "unknown",
      text(map.deviceName) ?? "ZV Mobile Device",
      lastActiveAt ?? new Date(),
      rowId === currentDeviceId,
    );
  }
}
