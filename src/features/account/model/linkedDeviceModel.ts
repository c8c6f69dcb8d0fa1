import { Timestamp } from "../../../../contract/documents/values";
import { textOr } from "../../../shared/utils/records";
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
    const last = map.lastActiveAt;
    const lastActiveAt =
      last instanceof Timestamp ? last.toDate() : typeof last === "string" ? parseIsoTime(last) : null;
    return new LinkedDeviceModel(
      textOr(map.deviceId, rowId),
      textOr(map.platform, "unknown"),
      textOr(map.deviceName, "ZV Mobile Device"),
      lastActiveAt ?? new Date(),
      rowId === currentDeviceId,
    );
  }
}
