/*
 * Finishes a new account by setting its password, recording the legal consent and moving on to the
 * home screen. Route arguments supply the provider, name, phone, consent times and perhaps a
 * password handed over by reference. A submit is checked by complete, which runs
 * completeClientSide for the password, the account setup and the Firestore mirror, stores the
 * sign-in secret if it can, and then calls finalize to refresh the session and navigate. The
 * password change and the setup call must succeed; the later steps may fail without stopping the
 * person. The busy ref keeps submitting and leaving from overlapping.
 */
import { useEffect, useRef, useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";
import { debugPrint } from "../../../shared/logging/debugLog";
import { stackOf } from "../../../shared/errors/stackOf";
import type { AccountSetup } from "../service/accountSetupService";
import { isRecord, nonEmptyText, textOr } from "../../../shared/utils/records";
import { accountSetupServiceProvider, secureStorageServiceProvider } from "../providers/accountProviders";
import { signInLockProvider } from "../providers/accountPorts";
import { authStateProvider } from "../providers/authProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { AuthError } from "../../../platform/auth";
import { FieldValue, Timestamp } from "../../../../contract/documents/values";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import { LegalConsentSection, noLegalConsent, type LegalConsentResult } from "../widgets/legal";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { showZVSnackBar, useBackHandler, ZVButton, ZVIcon, ZVInput } from "../../../shared/ui";
import { AccountPage, ErrorLine, Gap, Subtitle, Title } from "./AccountPage";
import { useShown } from "./accountHooks";
import { completionStrength } from "./passwordStrength";
import { dropSecret, secretOf } from "./secretHandoff";
import page from "./AccountPage.module.css";
import styles from "./PasswordScreens.module.css";

/**
 * Time limits in milliseconds. Running out of the first two ends the attempt with an error, while
 * the mirror, reload and confirmation limits bound steps that the completion can do without.
 */
const PASSWORD_LIMIT_MS = 12_000;
const SETUP_LIMIT_MS = 15_000;
const MIRROR_LIMIT_MS = 6_000;
const RELOAD_LIMIT_MS = 5_000;
const CONFIRM_WAIT_MS = 5_000;

/**
 * Indexed by the strength score: 0 shows "Enter a password", 3 shows "Good". The submit accepts
 * scores from 3 up, so the order here and that threshold belong together.
 */
const STRENGTH = [
  { label: "Enter a password", color: "var(--zv-color-text-muted)" },
  { label: "Weak", color: "var(--zv-color-danger)" },
  { label: "Fair", color: "var(--zv-color-text-secondary)" },
  { label: "Good", color: "rgba(163, 230, 53, 0.7)" },
  { label: "Strong", color: "var(--zv-color-accent)" },
] as const;

/**
 * Consent times arrive in the route's extra as epoch milliseconds. Anything but a finite number,
 * NaN included, becomes null and counts as no consent.
 */
const timeOf = (value: unknown): Date | null =>
  typeof value === "number" && Number.isFinite(value) ? new Date(value) : null;

/**
 * Raised when nobody is signed in at submit time. It matches none of the specific error types in
 * complete, so the person sees the general message and its own text goes to the debug log.
 */
class CompletionFailure extends Error {}

/** The last step of an account made by phone code or Google: a password and the legal consent. */
export function AccountCompletionScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const session = useWatch(authStateProvider);
  const shown = useShown();

  const extra = isRecord(args.extra) ? args.extra : {};
  // The extra's provider wins over the query's, and "google" is the last resort. The value goes
  // into the setup call and also picks the welcome text and the extra mirror fields for "phone".
  const provider = textOr(extra.provider, null) ?? nonEmptyText(args.provider) ?? "google";
  const routeName = textOr(extra.name, null);
  const routePhone = textOr(extra.phone, null);
  const routeTerms = timeOf(extra.termsAcceptedAt);
  const routePrivacy = timeOf(extra.privacyAcceptedAt);
  // Both times are needed. If one is missing the consent section is shown and the consent starts
  // empty, so the one that did arrive is not used.
  const consentFromRoute = routeTerms !== null && routePrivacy !== null;
  // Read once, in the state initialiser, so later renders keep the same value even after the
  // reference has been dropped.
  const [prefilled] = useState(() => secretOf(extra.passwordRef) ?? "");
  // A handed-over password fills both fields and makes them read-only, since the person has
  // already chosen it.
  const isPrefilled = prefilled !== "";

  const [password, setPassword] = useState(prefilled);
  const [confirmation, setConfirmation] = useState(prefilled);
  const [strength, setStrength] = useState(() => completionStrength(prefilled));
  const [consent, setConsent] = useState<LegalConsentResult>(() =>
    consentFromRoute ? { termsAcceptedAt: routeTerms, privacyAcceptedAt: routePrivacy } : noLegalConsent,
  );
  const [isBusy, setIsBusy] = useState(false);
  // A ref changes at once, whereas isBusy waits for the next render; a second tap in between would
  // otherwise start a second run. The state is there for the spinner and the disabled back button.
  const busy = useRef(false);
  const hasNavigated = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // The handed-over password lives only while this screen is open.
  useEffect(() => () => dropSecret(extra.passwordRef), [extra.passwordRef]);

  const user = session.value ?? null;
  let name = routeName ?? "";
  if (name === "") {
    const fromUser = user?.name.trim() ?? "";
    const email = user?.email ?? "";
    name = fromUser !== "" ? fromUser : email.includes("@") ? (email.split("@")[0] ?? "") : "";
    if (name === "") name = "there";
  }

  const exitToOnboarding = async () => {
    // Leaving is refused while a completion runs, because signing out would take the account away
    // from under its remaining steps.
    if (busy.current) return;
    // Held, so that signing out does not send the person to "/signin" before this page moves on.
    const release = navigator.holdSessionRedirects();
    try {
      await platform.auth.signOut();
    } catch (e) {
      // A failed sign-out is logged and the person still leaves for the onboarding page.
      debugPrint(`[AccountCompletion] signOut on back failed: ${String(e)}`);
    }
    if (shown.current) navigator.go("/onboarding");
    release();
  };
  // The system's back press takes the same way out as the page's back button. It is answered with
  // true even while busy, when exitToOnboarding returns without doing anything.
  useBackHandler(() => {
    void exitToOnboarding();
    return true;
  });

  const showValidationError = (text: string) => {
    setError(text);
    void showZVSnackBar(text, { replace: true });
  };

  const completeClientSide = async (secret: string) => {
    const current = platform.auth.currentUser;
    if (!current) throw new CompletionFailure("No authenticated user");
    debugPrint("[AccountCompletion] Client-side: updating Firebase Auth password...");
    // A password that was not set is never reported or recorded as set.
    await timeLimit(current.updatePassword(secret), PASSWORD_LIMIT_MS);
    // The route's name and phone come before those of the signed-in account, and blank text counts
    // as missing: a route name of "  " trims to "" and falls through to displayName.
    const fullName = routeName?.trim() || current.displayName || "";
    const phone = routePhone?.trim() || current.phoneNumber || "";
    const email = current.email ?? "";
    debugPrint("[AccountCompletion] Writing completion flags to Cloudflare D1...");
    const body: AccountSetup = {
      provider,
      acceptedTerms: true,
      acceptedPrivacy: true,
    };
    // Optional fields are left out of the request when nothing is known, so an empty text is not
    // sent as a name, e-mail or phone.
    if (fullName !== "") body.name = fullName;
    if (email !== "") body.email = email;
    if (phone !== "") body.phone = phone;
    await timeLimit(container.read(accountSetupServiceProvider).complete(body), SETUP_LIMIT_MS);
    // By now the password and the setup call have succeeded. The mirror has its own catch so that
    // a Firestore failure does not make a finished setup look failed.
    try {
      debugPrint("[AccountCompletion] Best-effort Firestore user doc mirror...");
      const doc = platform.firestore.doc(`users/${current.uid}`);
      // The read and the write below are limited separately, so the mirror can hold up the
      // completion for about 12 seconds at worst.
      const snapshot = await timeLimit(doc.get(), MIRROR_LIMIT_MS);
      const times = {
        termsAcceptedAt: Timestamp.fromDate(consent.termsAcceptedAt ?? new Date()),
        privacyAcceptedAt: Timestamp.fromDate(consent.privacyAcceptedAt ?? new Date()),
      };
      const fields: Record<string, unknown> = {
        passwordSet: true,
        onboardingCompleted: true,
        ...times,
        updatedAt: FieldValue.serverTimestamp(),
      };
      // For a phone account the mirror takes name and phone from the route alone, without the
      // fallbacks used for the setup call, so blank route values leave the document's fields
      // untouched.
      if (provider === "phone") {
        if (routePhone?.trim()) fields.phone = routePhone.trim();
        if (routeName?.trim()) fields.name = routeName.trim();
      }
      await timeLimit(
        snapshot.exists ? doc.update(fields) : doc.set(fields, { merge: true }),
        MIRROR_LIMIT_MS,
      );
    } catch (e) {
      debugPrint(`[AccountCompletion] Firestore mirror skipped (non-fatal): ${String(e)}`);
    }
    debugPrint("[AccountCompletion] Client-side completion done");
  };

  // Resolves to true once the session shows passwordSet, or to false after 5 seconds. It does not
  // reject, so finalize goes on either way.
  const waitForPasswordSet = () =>
    new Promise<boolean>((resolve) => {
      let subscription: { close(): void } | null = null;
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        // With fireImmediately the listener can run inside container.listen, before subscription
        // has been assigned. Closing in a microtask waits until that assignment is done; closing
        // directly would find null and leave the listener open.
        queueMicrotask(() => subscription?.close());
        resolve(ok);
      };
      // Started before listening, because an immediate call of finish reads this constant and
      // would throw if it were not yet initialised.
      const timer = setTimeout(() => finish(false), CONFIRM_WAIT_MS);
      subscription = container.listen(
        authStateProvider,
        (next) => {
          if (next.value?.passwordSet === true) finish(true);
        },
        { fireImmediately: true },
      );
    });

  const finalize = async () => {
    // Unlocking and reloading do not depend on each other and run side by side. Both catch their
    // own errors, so a failure in one neither rejects the whole nor hides the other.
    await Promise.all([
      (async () => {
        try {
          await container.read(signInLockProvider).unlock();
        } catch (e) {
          debugPrint(`[AccountCompletion] AppLock unlock failed (non-fatal): ${String(e)}`);
        }
      })(),
      (async () => {
        try {
          const current = platform.auth.currentUser;
          if (current) await timeLimit(current.reload(), RELOAD_LIMIT_MS);
        } catch (e) {
          debugPrint(`[AccountCompletion] User reload failed (non-fatal): ${String(e)}`);
        }
      })(),
    ]);
    // Rebuilds the session stream so that it subscribes again and can pick up the profile with its
    // new flags. This has to come before the wait, which listens to the same provider.
    container.invalidate(authStateProvider);
    const confirmed = await waitForPasswordSet();
    debugPrint(
      confirmed
        ? "[AccountCompletion] authStateChanges confirmed passwordSet"
        : "[AccountCompletion] Timed out waiting for passwordSet stream update",
    );
    void platform.haptics.mediumImpact();
    // Reached after a confirmation and after a timeout alike. The ref keeps a second pass from
    // navigating again, and a closed screen does not navigate at all.
    if (shown.current && !hasNavigated.current) {
      hasNavigated.current = true;
      debugPrint("[AccountCompletion] Navigating to /home");
      navigator.go("/home");
    }
  };

  const complete = async () => {
    if (busy.current) return;
    // Both entries are trimmed before the checks, and the trimmed text is what gets set and
    // stored, so blanks around a password do not become part of it.
    const secret = password.trim();
    const again = confirmation.trim();
    if (secret.length < MIN_PASSWORD_LENGTH)
      return showValidationError("Password must be at least 8 characters.");
    // A score of 2, "Fair", is refused and 3, "Good", passes. Length is checked first so that a
    // short password gets the more precise message.
    if (strength < 3)
      return showValidationError("Use at least 8 characters with uppercase, a number, or a symbol.");
    if (secret !== again) return showValidationError("Passwords do not match.");
    if (consent.termsAcceptedAt === null || consent.privacyAcceptedAt === null) {
      return showValidationError("Please accept the Terms and Privacy Policy.");
    }
    busy.current = true;
    setIsBusy(true);
    setError(null);
    debugPrint(`[AccountCompletion] Starting completion flow (provider=${provider})...`);
    try {
      await completeClientSide(secret);
      try {
        const email = platform.auth.currentUser?.email ?? "";
        // An account without an e-mail, as a phone sign-up can be, stores nothing here, since the
        // secret is kept together with an address.
        if (email !== "") {
          const storage = container.read(secureStorageServiceProvider);
          await storage.setEmail(email);
          await storage.setPassword(secret);
        }
      } catch {
        // The stored sign-in secret is a convenience only.
      }
      await finalize();
    } catch (e) {
      // A closed screen shows no error, but the finally block still runs and clears the busy ref.
      if (!shown.current) return;
      if (e instanceof AuthError) {
        debugPrint(`[AccountCompletion] Firebase Auth error: ${e.code} — ${e.message}`);
        setError(e.message || "Failed to set password. Please try again.");
      } else if (e instanceof TimeLimitError) {
        debugPrint(`[AccountCompletion] Completion timed out: ${String(e)}`);
        setError("The request timed out. Please check your connection and try again.");
      } else if (e instanceof CloudflareApiException) {
        debugPrint(`[AccountCompletion] Completion RPC error: ${e.code} — ${e.message}`);
        setError(e.message);
      } else {
        debugPrint(`[AccountCompletion] Completion unexpected error: ${String(e)}\n${stackOf(e) ?? ""}`);
        setError("Something went wrong. Please try again.");
      }
    } finally {
      busy.current = false;
      if (shown.current) setIsBusy(false);
    }
  };

  // The fallback covers a score outside the table. The bars light up to the score, so 3 colours
  // the first three of four.
  const shownStrength = STRENGTH[strength] ?? STRENGTH[0];
  return (
    <AccountPage back={{ onBack: () => void exitToOnboarding(), tooltip: "Back to start", disabled: isBusy }}>
      <div className={styles.steps}>
        <span className={styles.stepBar} />
        <span className={styles.stepBar} />
        <span className={styles.stepLabel}>Step 2 of 2</span>
      </div>
      <span className={page.iconTileTop}>
        <ZVIcon name="lock" size={26} />
      </span>
      <Title>Secure your account</Title>
      <Subtitle>
        {provider === "phone"
          ? `Welcome, ${name}. Your phone number is verified. Create a password to finish.`
          : `Welcome, ${name}. Create a password so you can sign in even without Google.`}
      </Subtitle>
      <Gap size={24} />
      <div className={page.fields}>
        <ZVInput
          label="Password"
          hint="Create a strong password"
          isPassword
          autoComplete="new-password"
          readOnly={isPrefilled}
          value={password}
          onChanged={(text) => {
            // A second guard beside readOnly: a change event on a prefilled field must not make
            // the two entries differ.
            if (isPrefilled) return;
            setPassword(text);
            setStrength(completionStrength(text));
          }}
        />
        <div>
          <div className={styles.bars} aria-hidden="true">
            {[0, 1, 2, 3].map((i) => (
              <span
                key={i}
                className={styles.bar}
                style={{ background: i < strength ? shownStrength.color : undefined }}
              />
            ))}
          </div>
          <span className={styles.strengthLabel} style={{ color: shownStrength.color }}>
            {shownStrength.label}
          </span>
        </div>
        <ZVInput
          label="Confirm password"
          hint="Re-enter your password"
          isPassword
          autoComplete="new-password"
          readOnly={isPrefilled}
          value={confirmation}
          onChanged={(text) => {
            if (!isPrefilled) setConfirmation(text);
          }}
          onSubmitted={() => void complete()}
        />
      </div>
      {consentFromRoute ? null : (
        <>
          <Gap size={20} />
          <LegalConsentSection onChanged={setConsent} />
        </>
      )}
      <ErrorLine text={error} />
      <Gap size={20} />
      <ZVButton label="Complete Setup" loading={isBusy} onPressed={() => void complete()} />
    </AccountPage>
  );
}
