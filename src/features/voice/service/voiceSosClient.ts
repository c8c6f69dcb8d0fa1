import { routeFor } from "../../../../contract/procedures";
import type { Auth } from "../../../platform/auth";
import { joinUrl, type HttpClient } from "../../../platform/http/httpClient";
import { HttpError } from "../../../platform/http/httpError";
import { timeLimit } from "../../../shared/utils/timeLimit";

const TOKEN_LIMIT_MS = 8_000;
const REQUEST_LIMIT_MS = 30_000;

export const VOICE_SOS_DETECT_PATH = "/api/v1/voice/sos-detect";

/** A detection or combined request that failed; its message is the text the caller shows or logs. */
export class VoiceDetectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VoiceDetectionError";
  }
}

export interface VoiceSOSClientDeps {
  readonly http: Pick<HttpClient, "postJson">;
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
}

/**
 * The voice SOS path of the ZV API. Every request carries the signed-in account's ID token: without one it is
 * refused here and never sent, so a clip never travels unbound to its sender.
 */
export class VoiceSOSClient {
  constructor(private readonly deps: VoiceSOSClientDeps) {}

  /** What the server heard in the clip and whether it holds a trigger phrase (or the test run's verdict). */
  detect(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.post(VOICE_SOS_DETECT_PATH, body);
  }

  /** The combined request: the server decides, records and dispatches the voice alert itself. */
  call(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.post(routeFor("processVoiceSOS"), body);
  }

  private async post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const token = await this.token();
    let answer: Record<string, unknown>;
    try {
      answer = await this.deps.http.postJson(joinUrl(this.deps.baseUrl, path), body, {
        token,
        timeoutMs: REQUEST_LIMIT_MS,
      });
    } catch (error) {
      if (error instanceof HttpError && error.failure === "status") {
        throw new VoiceDetectionError(
          error.message.startsWith("HTTP ") ? `Detection failed (HTTP ${error.status})` : error.message,
        );
      }
      throw error;
    }
    if (answer.success === true) return answer;
    const said = answer.error;
    throw new VoiceDetectionError(
      typeof said === "string" && said !== ""
        ? said
        : said !== undefined && said !== null
          ? JSON.stringify(said)
          : "Detection failed (HTTP 200)",
    );
  }

  private async token(): Promise<string> {
    let user;
    try {
      user = this.deps.auth.currentUser;
    } catch {
      user = null;
    }
    if (!user) throw new VoiceDetectionError("You must be signed in to use AI voice.");
    let token: string;
    try {
      token = await timeLimit(user.getIdToken(false), TOKEN_LIMIT_MS);
    } catch {
      token = "";
    }
    if (!token) throw new VoiceDetectionError("Your sign-in could not be confirmed. Please try again.");
    return token;
  }
}
