import type { ReadAnswerOf, RequestOf } from "../../../../contract/procedure";
import { routeFor } from "../../../../contract/procedures";
import { processVoiceSOS } from "../../../../contract/voice/voiceSosDetect";
import type { Auth } from "../../../platform/auth";
import { joinUrl, type HttpClient } from "../../../platform/http/httpClient";
import { HttpError } from "../../../platform/http/httpError";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { requestThrough } from "../../../shared/http/cloudflareApiService";
import { timeLimit } from "../../../shared/utils/timeLimit";

const TOKEN_LIMIT_MS = 8_000;
const REQUEST_LIMIT_MS = 30_000;

export const VOICE_SOS_DETECT_PATH = routeFor(processVoiceSOS.name);

type VoiceRequest = RequestOf<typeof processVoiceSOS>;
type VoiceAnswer = ReadAnswerOf<typeof processVoiceSOS>;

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
  detect(body: VoiceRequest): Promise<VoiceAnswer> {
    return this.post(body);
  }

  /** The combined request: the server decides, records and dispatches the voice alert itself. */
  call(body: VoiceRequest): Promise<VoiceAnswer> {
    return this.post(body);
  }

  /** Both go to the one voice SOS procedure, built and read through its schemas. */
  private async post(body: VoiceRequest): Promise<VoiceAnswer> {
    const token = await this.token();
    let answer: VoiceAnswer;
    try {
      answer = await requestThrough(processVoiceSOS, body, (name, built) =>
        this.deps.http.postJson(joinUrl(this.deps.baseUrl, routeFor(name)), built, {
          token,
          timeoutMs: REQUEST_LIMIT_MS,
        }),
      );
    } catch (error) {
      // A body the server would refuse is refused before it is sent, in the server's words.
      if (error instanceof CloudflareApiException) throw new VoiceDetectionError(error.message);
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
