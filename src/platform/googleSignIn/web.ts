import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleSignInConfig } from "./index";
import { GooglePlatformError } from "./index";

/** What the chooser page posts back to the window that opened it. */
interface ChooserAnswer {
  type: "zv-google-sign-in";
  state: string;
  result: "chosen" | "cancelled";
  idToken?: string;
  accessToken?: string;
  account?: { id?: string; email?: string; name?: string | null; photoUrl?: string | null };
}

export interface WebGoogleSignInOptions {
  /** The origin of the stand-in that serves the account chooser. */
  readonly baseUrl: string;
  /** The window the chooser opens from; tests give their own. */
  readonly window?: Window;
}

const POPUP_FEATURES = "popup,width=440,height=640";
const CLOSED_POLL_MS = 500;

function randomState(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

function isAnswer(data: unknown, state: string): data is ChooserAnswer {
  if (typeof data !== "object" || data === null) return false;
  const answer = data as Partial<ChooserAnswer>;
  return answer.type === "zv-google-sign-in" && answer.state === state;
}

/**
 * Google Sign-In on the web build: the stand-in's local account chooser opens in a popup and posts the
 * chosen identity's tokens back. Only answers from the chooser's own origin, carrying this request's
 * random state, are taken.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  constructor(private readonly options: WebGoogleSignInOptions) {}

  client(config: GoogleSignInConfig): GoogleSignInClient {
    let popup: Window | null = null;
    const win = this.options.window ?? globalThis.window;
    const chooserOrigin = new URL(this.options.baseUrl).origin;
    return {
      signIn: () =>
        new Promise<GoogleAccount | null>((resolve, reject) => {
          const state = randomState();
          const url = new URL("/auth/v1/google/chooser", this.options.baseUrl);
          url.searchParams.set("client_id", config.serverClientId);
          url.searchParams.set("origin", win.location.origin);
          url.searchParams.set("state", state);
          popup = win.open(url.toString(), "zv-google-sign-in", POPUP_FEATURES);
          if (!popup) {
            reject(new GooglePlatformError("popup_blocked", "The account chooser could not be opened."));
            return;
          }
          let done = false;
          const finish = (value: GoogleAccount | null): void => {
            if (done) return;
            done = true;
            win.removeEventListener("message", onMessage);
            clearInterval(closedPoll);
            resolve(value);
          };
          const onMessage = (event: MessageEvent<unknown>): void => {
            if (event.origin !== chooserOrigin || !isAnswer(event.data, state)) return;
            const answer = event.data;
            if (answer.result !== "chosen" || !answer.account?.email) {
              finish(null);
              return;
            }
            const tokens = { idToken: answer.idToken ?? null, accessToken: answer.accessToken ?? null };
            finish({
              id: answer.account.id ?? "",
              email: answer.account.email,
              displayName: answer.account.name ?? null,
              photoUrl: answer.account.photoUrl ?? null,
              authentication: async () => tokens,
            });
          };
          // A chooser closed without a choice is a cancel; its last message may still be on its way.
          const closedPoll = setInterval(() => {
            if (popup?.closed) setTimeout(() => finish(null), CLOSED_POLL_MS);
          }, CLOSED_POLL_MS);
          win.addEventListener("message", onMessage);
        }),
      signOut: async () => {
        if (popup && !popup.closed) popup.close();
        popup = null;
      },
      disconnect: async () => undefined,
    };
  }
}
