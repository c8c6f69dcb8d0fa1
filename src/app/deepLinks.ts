import { debugPrint } from "../shared/logging/debugLog";
import type { AppLinks } from "../platform/appLinks";
import { AuthError, type Auth } from "../platform/auth";
import { isVerificationLink, oobCodeOf } from "../features/account";
import { redactedLink } from "../shared/utils/redactedLink";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import type { RedirectUser } from "./router/resolveAppRedirect";

export interface DeepLinkDeps {
  readonly navigator: Pick<AppNavigator, "go">;
  readonly auth: Pick<Auth, "currentUser" | "applyActionCode">;
  /** The session's user record, or null while none is known. */
  readonly sessionUser: () => RedirectUser | null;
  /** Finishes a verification for the signed-in user (marks the account verified). */
  readonly completeVerification: () => Promise<unknown>;
  /** Settles a payment the payment page returned from; not awaited. */
  readonly settleReturnedPayment: (reference: string) => Promise<unknown>;
  /** Whether the app widget is still shown. */
  readonly isShown: () => boolean;
}

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

const nonEmpty = (value: string | null): string | null => (value !== null && value !== "" ? value : null);

/** Whether a link is a payment return: zv25://wallet/callback (or zv25://wallet), or any /wallet/callback. */
export function isWalletCallback(url: URL): boolean {
  if (url.protocol === "zv25:") {
    return url.hostname === "wallet" && (url.pathname === "/callback" || url.pathname === "");
  }
  return url.pathname === "/wallet/callback";
}

/** Handles one incoming link: password reset, e-mail verification, the assistant's SOS, the payment return. */
export async function handleDeepLink(link: string, deps: DeepLinkDeps): Promise<void> {
  debugPrint(`[DeepLink] Received: ${redactedLink(link)}`);
  const url = parse(link);
  if (!url) return;
  const query = url.searchParams;

  if (url.pathname === "/reset-password" || query.get("mode") === "resetPassword") {
    openPasswordReset(url, deps);
  } else if (isVerificationLink(link)) {
    await completeEmailVerification(url, deps);
  } else if (
    (url.protocol === "zv25:" && url.hostname === "sos") ||
    url.pathname === "/sos" ||
    url.pathname === "/sos-trigger"
  ) {
    openAssistantSos(url, deps);
  } else if (isWalletCallback(url)) {
    const reference = query.get("reference") ?? query.get("trxref") ?? "";
    void deps.settleReturnedPayment(reference).catch((error: unknown) => {
      debugPrint(`[DeepLink] payment settlement failed: ${String(error)}`);
    });
    deps.navigator.go(
      reference !== "" ? `/wallet/callback?reference=${encodeURIComponent(reference)}` : "/wallet/callback",
    );
  }
}

function openPasswordReset(url: URL, deps: DeepLinkDeps): void {
  const code = nonEmpty(url.searchParams.get("oobCode"));
  let email = url.searchParams.get("email");
  const continueUrl = nonEmpty(url.searchParams.get("continueUrl"));
  if (email === null && continueUrl !== null) email = parse(continueUrl)?.searchParams.get("email") ?? null;
  if (code === null) {
    debugPrint("[DeepLink] Reset link missing oobCode");
    return;
  }
  const withEmail = nonEmpty(email) !== null ? `&email=${encodeURIComponent(email as string)}` : "";
  deps.navigator.go(`/reset-password?oobCode=${encodeURIComponent(code)}${withEmail}`);
}

async function completeEmailVerification(url: URL, deps: DeepLinkDeps): Promise<void> {
  const code = oobCodeOf(url.href);
  if (code !== null) {
    try {
      await deps.auth.applyActionCode(code);
      debugPrint("[DeepLink] verification code applied");
    } catch (error) {
      // The service refusing the code is not the end: the account may already be verified.
      if (!(error instanceof AuthError)) throw error;
      debugPrint(`[DeepLink] code refused (${error.code}); asking the account`);
    }
  }
  const user = deps.auth.currentUser;
  if (!user) {
    if (deps.isShown()) deps.navigator.go("/signin");
    return;
  }
  try {
    await deps.completeVerification();
  } catch (error) {
    debugPrint(`[DeepLink] could not finish the verification: ${String(error)}`);
  }
  if (!deps.isShown()) return;
  const now = deps.auth.currentUser ?? user;
  if (now.emailVerified) {
    deps.navigator.go("/home");
  } else {
    const email = now.email ?? url.searchParams.get("email") ?? "";
    deps.navigator.go(`/verify-email?email=${encodeURIComponent(email)}`);
  }
}

function openAssistantSos(url: URL, deps: DeepLinkDeps): void {
  const trigger = url.searchParams.get("trigger") ?? "assistant";
  const user = deps.sessionUser();
  debugPrint(`[DeepLink] Assistant SOS trigger=${trigger} authed=${String(user !== null)}`);
  if (!user) return;
  if (!user.isActive) {
    deps.navigator.go("/suspended");
  } else if (user.passwordSet) {
    // The trigger link opens the trigger screen (one of the router's own paths) with its trigger only.
    deps.navigator.go(
      url.pathname === "/sos-trigger" ? `/sos-trigger?trigger=${encodeURIComponent(trigger)}` : "/home",
    );
  }
}

/** Reads the launch link once (after the first frame) and every later one; returns unsubscribe. */
export function listenForDeepLinks(appLinks: AppLinks, deps: DeepLinkDeps): () => void {
  const handle = (link: string) => {
    handleDeepLink(link, deps).catch((error: unknown) => {
      // A failure nobody can answer for the user: it reaches the crash guard as an uncaught error.
      queueMicrotask(() => {
        throw error;
      });
    });
  };
  let stopped = false;
  appLinks.getInitialLink().then(
    (link) => {
      if (link === null || stopped) return;
      requestAnimationFrame(() => {
        if (!stopped) handle(link);
      });
    },
    (error: unknown) => debugPrint(`[DeepLink] Failed to read initial link: ${String(error)}`),
  );
  const unsubscribe = appLinks.onLink(handle, (error) =>
    debugPrint(`[DeepLink] Stream error: ${String(error)}`),
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}
