import type { CrashReporter } from "../../platform/crashReporter";
import { debugPrint } from "./debugLog";
import { maskEmails } from "./emailMask";
import { maskPhones } from "./phoneMask";
import { maskWebTokens } from "./webTokenMask";

const RECENT_LIMIT = 50;

export interface CrashGuardHooks {
  /** Where uncaught errors and rejections are heard; the global scope (the window) by default. */
  readonly target?: EventTarget;
  /** Where masked reports go (start-up passes the platform's crash reporter); nowhere without one. */
  readonly reporter?: CrashReporter;
}

/** The shape of React's root error callbacks (createRoot options), kept free of React itself. */
export interface RootErrorCallbacks {
  onUncaughtError(error: unknown, errorInfo: { componentStack?: string | undefined }): void;
  onRecoverableError(error: unknown, errorInfo: { componentStack?: string | undefined }): void;
}

// The rules run in this order; later rules see the output of earlier ones. Each takes time linear in the
// text. Web tokens, e-mail addresses and phone numbers are found by scanners, because their expressions
// rescan a long run from every start inside it. The expressions kept here cannot: a start does constant work,
// or scans the white space after "Bearer" or a code word (which no other start shares), or takes a query
// value whole.
const BEARER = /Bearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const SECRET_QUERY = /([?&](?:token|key|secret|t|otp|code)=)[^&\s]+/gi;
const SHORT_CODE = /\b(otp|code|pin)\s*[:=]\s*\d{4,8}\b/gi;
const COORDINATES = /-?\d{1,3}\.\d{3,}/g;

/** The text of an error; its type name when producing the text fails. */
export function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    try {
      const ctor = (error as { constructor?: { name?: unknown } }).constructor;
      if (typeof ctor?.name === "string" && ctor.name) return ctor.name;
    } catch {
      // fall through to the tag of the value
    }
    return Object.prototype.toString.call(error).slice(8, -1);
  }
}

/** The stack text of any thrown value, not only an Error (another window's, a plain object); never throws. */
function anyStackOf(error: unknown): string | undefined {
  try {
    const stack = (error as { stack?: unknown } | null)?.stack;
    return typeof stack === "string" ? stack : undefined;
  } catch {
    return undefined;
  }
}

/** Catches every error nothing else handled, masks secrets and personal data, and reports the masked text. */
export class CrashGuard {
  private static installed = false;
  private static detach: (() => void) | null = null;
  private static injectedReporter: CrashReporter | null = null;
  private static readonly recent: string[] = [];

  /** The last 50 recorded texts (already masked), oldest first. */
  static get recentErrors(): readonly string[] {
    return [...CrashGuard.recent];
  }

  /** Where reports go: the reporter given at installation, else nowhere. */
  static get reporter(): CrashReporter | null {
    return CrashGuard.injectedReporter;
  }

  /** Hooks uncaught errors ("platform") and unhandled rejections ("zone") once per process. */
  static install(hooks: CrashGuardHooks = {}): void {
    if (CrashGuard.installed) return;
    CrashGuard.installed = true;
    if (hooks.reporter) CrashGuard.injectedReporter = hooks.reporter;

    const target: Partial<EventTarget> = hooks.target ?? globalThis;
    if (typeof target.addEventListener !== "function" || typeof target.removeEventListener !== "function") {
      return;
    }
    const onError = (event: Event): void => {
      const { error, message } = event as Event & { error?: unknown; message?: unknown };
      CrashGuard.record(error ?? message ?? event, anyStackOf(error), "platform");
      // Reported as handled: the error is recorded, not fatal.
      event.preventDefault();
    };
    const onRejection = (event: Event): void => {
      const { reason } = event as Event & { reason?: unknown };
      CrashGuard.record(reason, anyStackOf(reason), "zone");
      event.preventDefault();
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    CrashGuard.detach = () => {
      target.removeEventListener?.("error", onError);
      target.removeEventListener?.("unhandledrejection", onRejection);
    };
  }

  /** Callbacks for React's root (createRoot options): errors no boundary caught are recorded as "react". */
  static readonly rootErrorCallbacks: RootErrorCallbacks = {
    onUncaughtError(error, errorInfo) {
      CrashGuard.record(error, anyStackOf(error) ?? errorInfo.componentStack, "react");
    },
    onRecoverableError(error, errorInfo) {
      CrashGuard.record(error, anyStackOf(error) ?? errorInfo.componentStack, "react");
    },
  };

  /** Records one error: masked text into the recent list, the debug log and the crash reporter. Never throws. */
  static record(error: unknown, stack: string | null | undefined, source: string): void {
    let text = `[${source}]`;
    try {
      text = CrashGuard.redact(`[${source}] ${describeError(error)}`);
      CrashGuard.recent.push(text);
      while (CrashGuard.recent.length > RECENT_LIMIT) CrashGuard.recent.shift();
      debugPrint(`[CrashGuard] ${text}`);
    } catch {
      // The report below still goes out.
    }
    try {
      const reporter = CrashGuard.reporter;
      if (!reporter) return;
      // A script's stack trace begins with the error's own text, so it is masked as well.
      const masked = stack ? CrashGuard.redact(stack) : undefined;
      void reporter
        .recordError({ message: text, stack: masked, reason: source, fatal: false })
        .catch(() => undefined);
    } catch {
      // A failing reporter is ignored.
    }
  }

  /** Masks bearer and signed web tokens, secret query values, short codes, e-mails, phones and coordinates. */
  static redact(text: string): string {
    let out = text.replace(BEARER, "Bearer [REDACTED_TOKEN]");
    out = maskWebTokens(out, "[REDACTED_JWT]");
    out = out.replace(SECRET_QUERY, "$1[REDACTED]");
    out = out.replace(SHORT_CODE, "$1=[REDACTED_OTP]");
    out = maskEmails(out, "[REDACTED_EMAIL]");
    out = maskPhones(out, "[REDACTED_PHONE]");
    return out.replace(COORDINATES, "[REDACTED_COORD]");
  }

  /** Removes the hooks and forgets the reporter and the recent texts (tests, hot reload). */
  static reset(): void {
    CrashGuard.detach?.();
    CrashGuard.detach = null;
    CrashGuard.installed = false;
    CrashGuard.injectedReporter = null;
    CrashGuard.recent.length = 0;
  }
}
