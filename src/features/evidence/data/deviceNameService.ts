import type { MethodChannel } from "../../../platform/channels";
import { debugPrint } from "../../../shared/logging/debugLog";

/**
 * The phone's name as the device-admin service reports it. The first name that is not empty is kept for the
 * process; an empty answer, no answer or a failure gives none and is asked again next time.
 */
export class DeviceNameService {
  private known: string | undefined;

  constructor(private readonly deviceAdmin: MethodChannel) {}

  async deviceName(): Promise<string | undefined> {
    if (this.known !== undefined) return this.known;
    try {
      const answer = await this.deviceAdmin.invokeMethod<unknown>("getDeviceName");
      const name = typeof answer === "string" ? answer.trim() : "";
      if (name !== "") this.known = name;
      return this.known;
    } catch (error) {
      debugPrint(`[EvidenceRepository] device name unavailable: ${String(error)}`);
      return undefined;
    }
  }
}
