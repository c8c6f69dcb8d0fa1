import { debugPrint } from "../core/debugLog";
import { failure, success, type Result } from "../core/result";
import type { SmsSender } from "../platform/sms";

/** The map address that the SOS text links to (a setting shared with the server's own messages). */
export const MAPS_WEB_ADDRESS = "https://maps.google.com/";

/** Shortest text that reads back as the same number; a whole number keeps ".0". */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The phone's own SMS: the SOS text and sending it to guardian numbers without user interaction. */
export class SmsFallbackService {
  constructor(private readonly sms: SmsSender) {}

  static buildSosMessage(name: string, latitude: number, longitude: number): string {
    const link = `${MAPS_WEB_ADDRESS}?q=${coordinateText(latitude)},${coordinateText(longitude)}`;
    return [
      `🚨 CRITICAL ZV SAFETY ALERT: ${name} triggered emergency SOS and needs immediate help!`,
      `📍 Live GPS Location: ${link}`,
      "Tap link above to track in real-time or dispatch emergency rescue.",
    ].join("\n");
  }

  async canSendDirectly(): Promise<boolean> {
    try {
      return await this.sms.hasPermission();
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (await this.canSendDirectly()) return true;
    try {
      return await this.sms.requestPermission();
    } catch {
      return false;
    }
  }

  /** Sends one text to each number in turn; the count of messages sent, or why none went out. Never throws. */
  async sendDirect(message: string, recipients: readonly string[]): Promise<Result<number>> {
    if (recipients.length === 0) return failure("No SMS recipients provided.");
    const phones = recipients.map((p) => p.trim()).filter((p) => p !== "");
    if (phones.length === 0) return failure("No valid SMS recipients provided.");
    if (!(await this.requestPermission())) {
      return failure("SMS permission denied. Enable it in app settings to send offline SOS.");
    }
    let sent = 0;
    for (const phone of phones) {
      try {
        await this.sms.send(phone, message);
        sent += 1;
      } catch (error) {
        // One number that fails does not stop the others.
        const stack = error instanceof Error && error.stack ? `\n${error.stack}` : "";
        debugPrint(`[SmsFallbackService] SMS to ${phone} error: ${String(error)}${stack}`);
      }
    }
    if (sent === 0) {
      return failure(
        "Failed to send direct SMS to any recipient. Ensure SMS permission and airtime are available.",
      );
    }
    return success(sent);
  }
}
