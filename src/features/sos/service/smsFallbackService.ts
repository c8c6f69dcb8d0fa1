import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { SmsSender } from "../../../platform/sms";
import { timeLimit } from "../../../shared/utils/timeLimit";

/** A radio that never answers must not hold the other numbers (or the SOS road) back. */
export const SMS_SEND_LIMIT_MS = 10_000;

const PERMISSION_CHECK_LIMIT_MS = 3_000;
/** A prompt nobody answers (a person in danger may not) counts as refused. */
const PERMISSION_PROMPT_LIMIT_MS = 20_000;

/** Which numbers took the text and which did not. */
export interface SmsDelivery {
  readonly sent: readonly string[];
  readonly failed: readonly string[];
}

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
      return await timeLimit(this.sms.hasPermission(), PERMISSION_CHECK_LIMIT_MS);
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (await this.canSendDirectly()) return true;
    try {
      return await timeLimit(this.sms.requestPermission(), PERMISSION_PROMPT_LIMIT_MS);
    } catch {
      return false;
    }
  }

  /** Sends one text to each number in turn; the count of messages sent, or why none went out. Never throws. */
  async sendDirect(message: string, recipients: readonly string[]): Promise<Result<number>> {
    return (await this.sendEach(message, recipients)).map((delivery) => delivery.sent.length);
  }

  /**
   * As `sendDirect`, answering which numbers took the text. A send that does not answer within its limit
   * counts as not sent: a text that may have gone is never reported as delivered.
   */
  async sendEach(message: string, recipients: readonly string[]): Promise<Result<SmsDelivery>> {
    if (recipients.length === 0) return failure("No SMS recipients provided.");
    const phones = recipients.map((p) => p.trim()).filter((p) => p !== "");
    if (phones.length === 0) return failure("No valid SMS recipients provided.");
    if (!(await this.requestPermission())) {
      return failure("SMS permission denied. Enable it in app settings to send offline SOS.");
    }
    const sent: string[] = [];
    const failed: string[] = [];
    for (const phone of phones) {
      try {
        await timeLimit(this.sms.send(phone, message), SMS_SEND_LIMIT_MS);
        sent.push(phone);
      } catch (error) {
        // One number that fails does not stop the others.
        failed.push(phone);
        const stack = error instanceof Error && error.stack ? `\n${error.stack}` : "";
        debugPrint(`[SmsFallbackService] SMS to ${phone} error: ${String(error)}${stack}`);
      }
    }
    if (sent.length === 0) {
      return failure(
        "Failed to send direct SMS to any recipient. Ensure SMS permission and airtime are available.",
      );
    }
    return success({ sent, failed });
  }
}
