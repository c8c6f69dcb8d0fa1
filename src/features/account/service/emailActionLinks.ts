import { AppInstance } from "../../../shared/state/appInstance";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord, textOr } from "../../../shared/utils/records";
import type { Auth, AuthUser, EmailActionSettings } from "../../../platform/auth";
import type { Firestore } from "../../../platform/firestore";
import { markEmailVerified } from "../../../../contract/account/accountProcedures";
import { FieldValue } from "../../../../contract/documents/values";

export const ANDROID_PACKAGE_NAME = "riv.ad.od_ada";
export const IOS_BUNDLE_ID = "zuv.az.zvApp";

const ONBOARDING_WRITE_LIMIT_MS = 6_000;

const REJECTED_SETTINGS = new Set([
  "missing-ios-bundle-id",
  "missing-android-pkg-name",
  "unauthorized-continue-uri",
  "unauthorized-domain",
  "invalid-continue-uri",
  "missing-continue-uri",
]);

/** True for the codes with which the authentication service refuses the link settings. */
export function settingsRejected(code: string | null | undefined): boolean {
  if (!code) return false;
  return REJECTED_SETTINGS.has(code.startsWith("auth/") ? code.slice(5) : code);
}

function parseLink(link: string): URL | null {
  try {
    // Relative links are read against a neutral base so their path and query still count.
    return new URL(link, "relative:/");
  } catch {
    return null;
  }
}

/** The trimmed "oobCode" query value of a link; null when missing or blank. */
export function oobCodeOf(link: string): string | null {
  const code = parseLink(link)?.searchParams.get("oobCode")?.trim();
  return code ? code : null;
}

export function isVerificationLink(link: string): boolean {
  const url = parseLink(link);
  if (!url) return false;
  return (
    url.pathname === "/verify-email-action" ||
    url.hostname === "verify-email-action" ||
    url.searchParams.get("mode") === "verifyEmail"
  );
}

function errorText(error: unknown): string {
  return String(error);
}

function codeOf(error: unknown): string | null {
  return isRecord(error) ? textOr(error.code, null) : null;
}

export interface EmailActionLinksOptions {
  readonly auth: Auth;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly firestore: Firestore;
  /** The address of the web site serving the e-mail action pages. */
  readonly actionPageHost: string;
  readonly now?: () => number;
}

/** The process-wide object behind `EmailActionLinks.instance`; the composition root binds it to the provider. */
export const emailActionLinksInstance = new AppInstance<EmailActionLinks>("EmailActionLinks.instance");

/** Settings and handling of the e-mail verification and password-reset links. */
export class EmailActionLinks {
  /** The app's one set of link settings, as its provider gives it. */
  static get instance(): EmailActionLinks {
    return emailActionLinksInstance.read();
  }

  private readonly host: string;
  private verificationSent: number | null = null;

  constructor(private readonly options: EmailActionLinksOptions) {
    const host = options.actionPageHost.replace(/\/+$/, "");
    this.host = host.includes("://") ? host : `https://${host}`;
  }

  private settings(url: string): EmailActionSettings {
    return {
      url,
      androidPackageName: ANDROID_PACKAGE_NAME,
      androidInstallApp: false,
      iOSBundleId: IOS_BUNDLE_ID,
      handleCodeInApp: true,
    };
  }

  verification(): EmailActionSettings {
    return this.settings(`${this.host}/verify-email-action`);
  }

  resetPassword(email: string): EmailActionSettings {
    return this.settings(`${this.host}/reset-password?email=${encodeURIComponent(email)}`);
  }

  settingsRejected(code: string | null | undefined): boolean {
    return settingsRejected(code);
  }

  oobCodeOf(link: string): string | null {
    return oobCodeOf(link);
  }

  isVerificationLink(link: string): boolean {
    return isVerificationLink(link);
  }

  /**
   * Sends the signed-in user's verification e-mail with the in-app link settings; when the service refuses
   * those settings, sends the standard link instead. Any other failure is rethrown.
   */
  async sendVerification(_user?: AuthUser): Promise<void> {
    try {
      await this.options.auth.sendEmailVerification(this.verification());
    } catch (error) {
      const code = codeOf(error);
      if (!settingsRejected(code)) throw error;
      debugPrint(`[EmailActionLinks] in-app settings refused (${code}); falling back to the standard link`);
      await this.options.auth.sendEmailVerification();
    }
    this.verificationSent = this.now();
  }

  /** Whole seconds until another verification e-mail may be asked for, when this app sent the last one. */
  secondsUntilVerificationResend(cooldownSeconds: number): number {
    if (this.verificationSent === null) return 0;
    const elapsed = (this.now() - this.verificationSent) / 1000;
    return Math.max(0, Math.ceil(cooldownSeconds - elapsed));
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /** True when the signed-in user's e-mail is verified now; records it with the server on the way. */
  async completeVerification(): Promise<boolean> {
    let user: AuthUser | null;
    try {
      user = this.options.auth.currentUser;
    } catch {
      return false;
    }
    if (!user) return false;

    try {
      await user.reload();
    } catch (error) {
      debugPrint(`[EmailActionLinks] could not reload the account: ${errorText(error)}`);
    }
    const reloaded = this.currentUserOr(user);
    if (!reloaded.emailVerified) return false;

    try {
      await reloaded.getIdToken(true);
    } catch (error) {
      debugPrint(`[EmailActionLinks] could not refresh the token: ${errorText(error)}`);
    }
    try {
      await this.options.api.request(markEmailVerified, {});
    } catch (error) {
      debugPrint(`[EmailActionLinks] backend could not record it: ${errorText(error)}`);
    }
    try {
      await this.markOnboarded(reloaded.uid);
    } catch (error) {
      debugPrint(`[EmailActionLinks] could not mark onboarding: ${errorText(error)}`);
    }
    return true;
  }

  private currentUserOr(user: AuthUser): AuthUser {
    try {
      return this.options.auth.currentUser ?? user;
    } catch {
      return user;
    }
  }

  private async markOnboarded(uid: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(new Error(`onboarding write did not finish within ${ONBOARDING_WRITE_LIMIT_MS / 1000}s`)),
        ONBOARDING_WRITE_LIMIT_MS,
      );
    });
    try {
      const write = this.options.firestore
        .doc(`users/${uid}`)
        .set({ onboardingCompleted: true, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
      await Promise.race([write, expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}
