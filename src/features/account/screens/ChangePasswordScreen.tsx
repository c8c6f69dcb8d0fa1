/*
 * Checks a password form, proves who the user is where the account's kind calls for it, sets the
 * new password and then brings the copies of that fact up to date. An account with an e-mail
 * address goes through the platform's auth user, one without goes through the account setup
 * service. Only the password change itself can fail the attempt; the three follow-up writes run in
 * order after it and merely log their failures. Each await may outlive the screen, so state is
 * touched afterwards only while `shown.current` holds. Success swaps the form for a confirmation
 * view.
 */
import { useState } from "react";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { AuthException } from "../../../shared/errors/authException";
import { buildSettings } from "../../../shared/config/buildSettings";
import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";
import { debugPrint } from "../../../shared/logging/debugLog";
import { accountSetupServiceProvider, secureStorageServiceProvider } from "../providers/accountProviders";
import { authStateProvider } from "../providers/authProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { AuthError, EmailAuthProvider, GoogleAuthProvider, type AuthUser } from "../../../platform/auth";
import { FieldValue } from "../../../../contract/documents/values";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton, ZVHairline, ZVIcon, ZVInput } from "../../../shared/ui";
import { AccountPage, ErrorLine, Gap, Subtitle, Title } from "./AccountPage";
import { useShown } from "./accountHooks";
import { KeyIcon } from "./accountIcons";
import { changeStrength } from "./passwordStrength";
import page from "./AccountPage.module.css";
import styles from "./PasswordScreens.module.css";

/**
 * Bounds the wait for the profile record update. The password has already changed by then, so a
 * slow answer must not keep the button loading.
 */
const PROFILE_LIMIT_MS = 10_000;
/**
 * Same kind of bound for the Firestore write. With both limits used up, these two steps add at
 * most about 16 seconds.
 */
const MIRROR_LIMIT_MS = 6_000;

/**
 * Keyed by error code and used in two ways: to look up the text, and as the test for whether a
 * server error gets this wording or keeps its own message.
 */
const MAPPED: Readonly<Record<string, string>> = {
  "wrong-password": "Current password is incorrect.",
  "invalid-credential": "Current password is incorrect.",
  "weak-password": "New password is too weak. Use at least 8 characters with letters and numbers.",
  "requires-recent-login":
    "For your security, please sign out and sign in again before changing your password.",
  "too-many-requests": "Too many attempts. Please wait a few minutes and try again.",
  "network-request-failed": "Network error. Please check your internet connection and try again.",
};

export function mapChangePasswordError(code: string): string {
  // A code in the table gives the text written for this screen, so "wrong-password" becomes
  // "Current password is incorrect."; any other code falls back to the shared AuthException
  // wording.
  return MAPPED[code] ?? AuthException.fromFirebaseCode(code).message;
}

/**
 * Indexed by the strength score, so the order matters. A score of 3 picks "Fair password" and
 * fills the meter to 3 / 5 = 60%. Only the first entry has its own labelColor; the others paint
 * the label in the meter's colour.
 */
const STRENGTH_LOOK = [
  { label: "Password strength", color: "var(--zv-color-danger)", labelColor: "var(--zv-color-text-muted)" },
  { label: "Weak password", color: "var(--zv-color-danger)" },
  { label: "Weak password", color: "var(--zv-color-text-secondary)" },
  { label: "Fair password", color: "var(--zv-color-accent)" },
  { label: "Strong password", color: "var(--zv-color-accent)" },
  { label: "Strong password", color: "var(--zv-color-accent)" },
] as const;

/**
 * A separate type lets the catch in changePassword tell a Google step that gave no account or no
 * ID token from a real auth error, and ask the user to confirm their account.
 */
class GoogleProofMissing extends Error {}

/** Sets a new password for the signed-in account: with the current one, after Google again, or through the server. */
export function ChangePasswordScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const session = useWatch(authStateProvider);
  const shown = useShown();

  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [isBusy, setIsBusy] = useState(false);
  const [isChanged, setIsChanged] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [score, setScore] = useState(0);

  const leave = () => {
    // pop() gives false when it could not go back, for instance when this screen was opened
    // directly; home is then the way out.
    if (!navigator.pop()) navigator.go("/home");
  };

  /** An account made with Google proves itself with Google again before it gets a password. */
  const reauthenticateWithGoogle = async (user: AuthUser) => {
    const client = platform.googleSignIn.client({
      serverClientId: buildSettings.googleWebClientId,
      scopes: [],
      hostedDomain: null,
      forceCodeForRefreshToken: false,
    });
    const account = await client.signIn();
    if (!account) throw new GoogleProofMissing();
    const tokens = await account.authentication();
    // The credential below is built on the ID token, so a sign-in without one ends here like a
    // sign-in without an account, before any password is touched.
    if (!tokens.idToken) throw new GoogleProofMissing();
    await user.reauthenticateWithCredential(
      GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken),
    );
  };

  const changePassword = async () => {
    // All three values are trimmed before they are compared or sent, so spaces at either end never
    // become part of the password, and "abc " matches "abc".
    const cur = current.trim();
    const pw = next.trim();
    const again = confirmation.trim();
    const user = platform.auth.currentUser;
    // The checks up to setIsBusy return early, before the busy flag is raised, so none of them has
    // to lower it again.
    if (!user) return setError("You are not signed in. Please sign in again.");
    const email = (user.email ?? "").trim();
    // A phone account's password is not a sign-in method, so only its record tells that it has one.
    const hasPassword =
      user.providerIds.includes("password") || (email === "" && session.value?.passwordSet === true);
    if (hasPassword && cur === "") return setError("Enter your current password");
    if (pw.length < MIN_PASSWORD_LENGTH)
      return setError(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    if (pw !== again) return setError("New passwords do not match");
    // Compared only where a current password exists; for an account getting its first one, the
    // current field plays no part.
    if (hasPassword && pw === cur)
      return setError("New password must be different from your current password");
    setIsBusy(true);
    setError(null);
    try {
      if (hasPassword && email !== "") {
        // Must come before updatePassword: it proves the current password and gives the recent
        // sign-in that Firebase asks for. If it throws, the old password stays in force.
        await user.reauthenticateWithCredential(EmailAuthProvider.credential(email, cur));
        await user.updatePassword(pw);
      } else if (email !== "") {
        // Reached by an account that has an address but no password yet. Google is asked again
        // only when it is one of the linked providers.
        if (user.providerIds.includes("google.com")) await reauthenticateWithGoogle(user);
        await user.updatePassword(pw);
      } else {
        // The consent the account gave stays as it was given; only an account without one gets the present time.
        const now = Date.now();
        const record = session.value ?? null;
        // Without an address there is no e-mail credential to build, so the server does the
        // change. It gets currentPassword only when the account already has one, and consent times
        // as epoch milliseconds.
        await container.read(accountSetupServiceProvider).complete({
          provider: "phone",
          password: pw,
          ...(hasPassword ? { currentPassword: cur } : {}),
          termsAcceptedAt: record?.termsAcceptedAt?.getTime() ?? now,
          privacyAcceptedAt: record?.privacyAcceptedAt?.getTime() ?? now,
        });
      }
      try {
        // From here on the new password is in force. Each follow-up has its own try, so one
        // failure neither skips the next nor reaches the outer catch, which would report the
        // change as failed.
        await timeLimit(container.read(accountSetupServiceProvider).markPasswordSet(), PROFILE_LIMIT_MS);
      } catch (e) {
        debugPrint(`[ChangePasswordScreen] Non-fatal D1 passwordSet update failed: ${String(e)}`);
      }
      try {
        // merge keeps the other fields of the user document; a plain set would replace the whole
        // document.
        await timeLimit(
          platform.firestore
            .doc(`users/${user.uid}`)
            .set({ passwordSet: true, updatedAt: FieldValue.serverTimestamp() }, { merge: true }),
          MIRROR_LIMIT_MS,
        );
      } catch (e) {
        debugPrint(`[ChangePasswordScreen] Non-fatal Firestore passwordSet update failed: ${String(e)}`);
      }
      try {
        const storage = container.read(secureStorageServiceProvider);
        const stored = await storage.getEmail();
        // The saved password is replaced only where an e-mail is already stored, so a device
        // without a saved sign-in does not start holding a password.
        if (stored !== null && stored !== "") await storage.setPassword(pw);
      } catch (e) {
        debugPrint(`[ChangePasswordScreen] Non-fatal SecureStorage update failed: ${String(e)}`);
      }
      if (shown.current) {
        setIsChanged(true);
        void platform.haptics.mediumImpact();
      }
    } catch (e) {
      // The finally block still runs after this return, and it makes the same check before
      // touching state.
      if (!shown.current) return;
      if (e instanceof GoogleProofMissing) setError("Confirm your Google account to set a password.");
      else if (e instanceof AuthError) setError(mapChangePasswordError(e.code));
      else if (e instanceof CloudflareApiException)
        setError(e.code in MAPPED ? mapChangePasswordError(e.code) : e.message);
      else setError("Failed to change password. Please try again.");
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading state.
      if (shown.current) setIsBusy(false);
    }
  };

  if (isChanged) {
    return (
      <AccountPage back={{ onBack: leave }}>
        <span className={page.iconTileTop}>
          <ZVIcon name="check" size={26} />
        </span>
        <Title>Password changed</Title>
        <Subtitle>Your password has been updated. Use your new password the next time you sign in.</Subtitle>
        <Gap size={24} />
        <ZVButton label="Done" onPressed={leave} />
      </AccountPage>
    );
  }

  // Falls back to the first entry for a score that has no entry in the table.
  const look = STRENGTH_LOOK[score] ?? STRENGTH_LOOK[0];
  return (
    <AccountPage back={{ onBack: leave }}>
      <span className={page.iconTileTop}>
        <KeyIcon />
      </span>
      <Title>Update your password</Title>
      <Subtitle>Choose a strong password you haven&apos;t used before.</Subtitle>
      <Gap size={24} />
      <div className={page.fields}>
        <ZVInput
          label="Current Password"
          hint="Enter current password"
          isPassword
          autoComplete="current-password"
          value={current}
          onChanged={setCurrent}
        />
        <ZVInput
          label="New password"
          hint={`Min ${MIN_PASSWORD_LENGTH} characters`}
          isPassword
          autoComplete="new-password"
          value={next}
          onChanged={(text) => {
            setNext(text);
            // Scored from the text just typed, because `next` still holds the previous value until
            // the following render.
            setScore(changeStrength(text));
          }}
        />
        <ZVInput
          label="Confirm new password"
          hint="Re-enter new password"
          isPassword
          autoComplete="new-password"
          value={confirmation}
          onChanged={setConfirmation}
        />
        <div>
          <div className={styles.meter}>
            <div
              className={styles.meterFill}
              style={{ width: `${(score / 5) * 100}%`, background: look.color }}
            />
          </div>
          <span
            className={styles.strengthLabel}
            style={{ color: "labelColor" in look ? look.labelColor : look.color }}
          >
            {look.label}
          </span>
        </div>
      </div>
      <ErrorLine text={error} />
      <Gap size={20} />
      <ZVButton label="Change password" loading={isBusy} onPressed={() => void changePassword()} />
      <Gap size={24} />
      <ZVHairline />
      <p className={styles.tipsHeading}>Password tips</p>
      <ul className={styles.tips}>
        {[
          `At least ${MIN_PASSWORD_LENGTH} characters`,
          "Mix letters, numbers & symbols",
          "Don't reuse old passwords",
        ].map((tip) => (
          <li key={tip}>
            <ZVIcon name="check" size={14} />
            {tip}
          </li>
        ))}
      </ul>
    </AccountPage>
  );
}
