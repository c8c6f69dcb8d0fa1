import { deviceSms } from "../../../contract/device/deviceSms";
import type { RequestOf } from "../../../contract/procedure";
import type { Auth } from "../auth";
import { joinUrl, type HttpClient } from "../http/httpClient";
import type { OneTimeCodeRead, SmsSender } from "./index";

export interface WebSmsOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly auth?: Auth | null;
}

/** On this build the phone's own SMS goes to the stand-in's outbox; no permission is needed. */
export class WebSmsSender implements SmsSender {
  constructor(private readonly options: WebSmsOptions) {}

  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async send(phone: string, message: string): Promise<void> {
    let token: string | null = null;
    try {
      token = (await this.options.auth?.currentUser?.getIdToken()) ?? null;
    } catch {
      // A text to a guardian must not depend on the session: it goes without a token.
    }
    const request: RequestOf<typeof deviceSms> = { to: phone, body: message };
    // Any answer of success is a sent text: nothing in it is read.
    await this.options.http.postJson(joinUrl(this.options.baseUrl, deviceSms.path), request, { token });
  }

  /** A browser cannot read the phone's messages: the code is typed into the field. */
  readOneTimeCode(): OneTimeCodeRead {
    return { code: Promise.resolve(null), cancel: () => undefined };
  }
}
