/*
 * Runs the e-mail sign-up form from typed text to a created account, with Google sign-in as a
 * second route. Fields, consents and progress live in component state, while services come from
 * the provider container. Local checks come first, then the captcha, then the lookups for an
 * existing account; only after those is the account created, its credentials stored and the page
 * sent to address verification. Session redirects are held from the captcha until the flow ends.
 * An account that already exists opens a dialog, and the flow waits for its buttons before it
 * finishes.
 */
import { useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { secureStorageServiceProvider } from "../providers/accountProviders";
import {
  authServiceProvider,
  authStateProvider,
  recaptchaServiceProvider,
  savedEmailProvider,
} from "../providers/authProviders";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { ZvLogo } from "../../../shared/ui/brand";
import { LegalSheet, privacyPolicy, termsOfService, type LegalDocument } from "../widgets/legal";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import {
  showZVSheet,
  ZVButton,
  ZVConsentTick,
  ZVInput,
  ZVSettingsGroup,
  ZVSettingsRow,
} from "../../../shared/ui";
import { AccountDialog } from "./AccountDialog";
import { AccountPage, ErrorLine, Gap, LinkLine, OrDivider, Subtitle, Title } from "./AccountPage";
import { EMAIL_PATTERN, signInWithGoogleAndGo, unlockAppLock, useShown } from "./accountHooks";
import { accountFields } from "./accountFields";
import { GoogleMark } from "./accountIcons";
import styles from "./AccountPage.module.css";
import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";
import { isPlausiblePhoneEntry } from "../../../../contract/common/validators";

const EMAIL_EXISTS = "An account already exists with this email. Please sign in instead.";
const PHONE_EXISTS = "An account already exists with this phone number. Please sign in instead.";

/** Creates an account by e-mail once both legal documents are read and agreed to, or through Google. */
export function SignUpScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const t = useWatch(localizationProvider);
  const shown = useShown();
  const fields = accountFields(t);

  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set once either route has succeeded and not cleared again here; it keeps the Google button off
  // while the page moves on.
  const [done, setDone] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the resolver of the promise that signUp is waiting on. Dropping this state without
  // calling resolve would leave the flow suspended, with the redirects still held and the button
  // still loading.
  const [dialog, setDialog] = useState<{ message: string; resolve: () => void } | null>(null);

  const auth = () => container.read(authServiceProvider);

  // The dialog's buttons navigate; the flow goes on once it has closed.
  const accountExists = (message: string) =>
    new Promise<void>((resolve) => {
      setError(message);
      setDialog({ message, resolve });
    });

  const signUp = async () => {
    // The trimmed copies are what gets checked, sent and stored, so a name of spaces counts as
    // empty and outer spaces add nothing to the password's length.
    const n = name.trim();
    const e = email.trim();
    const p = phone.trim();
    const pw = password.trim();
    // The first failing check wins and shows one message. Neither busy nor the redirect hold is
    // set yet, so a plain return is enough.
    if (n === "" || e === "" || p === "" || pw === "") return setError("Please fill in all fields");
    if (!isPlausiblePhoneEntry(p)) return setError(t.invalidPhone);
    if (!EMAIL_PATTERN.test(e)) return setError(t.invalidEmail);
    if (pw.length < MIN_PASSWORD_LENGTH) return setError(t.passwordMinLength);
    // The button is off until both documents are accepted, but submitting from the password field
    // calls signUp directly, so consent has to be checked here too.
    if (!termsAccepted) return setError("You must read and accept the Terms of Service");
    if (!privacyAccepted) return setError("You must read and accept the Privacy Policy");
    setBusy(true);
    setError(null);
    let succeeded = false;
    // The new session must not move this page on to "/home": a new account verifies its address first.
    const release = navigator.holdSessionRedirects();
    try {
      const check = await container.read(recaptchaServiceProvider).verify("sign_up");
      // Returning inside the try still runs the finally block, so leaving the page during a wait
      // also releases the redirects.
      if (!shown.current) return;
      if (check.kind === "failure" || !check.data.valid) {
        setError(t.recaptchaVerificationFailed);
        return;
      }
      const existing = await auth().checkExistingAccount(e, p);
      if (!shown.current) return;
      // Only a successful answer that names a match stops the flow. A failed lookup falls through
      // to the next step, and the creation call then reports its own failure.
      if (existing.kind === "success" && existing.data !== null) {
        // Waits until a dialog button has been pressed; busy and the held redirects last until
        // then.
        await accountExists(existing.data === "email" ? EMAIL_EXISTS : PHONE_EXISTS);
        return;
      }
      const phoneCheck = await auth().checkPhoneAccount(p);
      if (!shown.current) return;
      if (phoneCheck.kind === "success" && phoneCheck.data) {
        await accountExists(PHONE_EXISTS);
        return;
      }
      const result = await auth().signUp(e, n, pw, p);
      if (result.kind === "failure") {
        if (!shown.current) return;
        setError(result.error);
        // A duplicate can also be reported by the creation call itself, so the error text is
        // searched, ignoring case: "Email Already Exists" opens the dialog, while other failures
        // stay in the error line.
        if (result.error.toLowerCase().includes("already exists") || result.error === EMAIL_EXISTS) {
          await accountExists(result.error);
        }
        return;
      }
      // From here the account exists, so leaving the page no longer ends the flow: the saves and
      // the unlock still run, and only the screen updates and the navigation check shown.
      succeeded = true;
      // The session was read when the account appeared, before its profile held the name: read it again.
      container.invalidate(authStateProvider);
      if (shown.current) setDone(true);
      void platform.haptics.mediumImpact();
      const storage = container.read(secureStorageServiceProvider);
      await container.read(savedEmailProvider.notifier).save(e);
      await storage.setEmail(e);
      await storage.setPassword(pw);
      await unlockAppLock(container);
      // The address is encoded: a "+" in it would otherwise come back as a space.
      if (shown.current) navigator.go(`/verify-email?email=${encodeURIComponent(e)}`);
    } catch (err) {
      debugPrint(`Sign-up error: ${String(err)}`);
      if (shown.current) setError(t.failedCreateAccount);
    } finally {
      // Runs on every exit and, on success, after navigator.go, so a session redirect cannot get
      // in ahead of the verification page.
      release();
      if (shown.current && !succeeded) setBusy(false);
    }
  };

  const signUpWithGoogle = async () => {
    setGoogleBusy(true);
    setError(null);
    // The helper reports failures through setError itself; the boolean only tells whether the
    // button should stop loading.
    const succeeded = await signInWithGoogleAndGo(
      { container, navigator, platform, shown },
      { signedIn: () => setDone(true), setError, failedMessage: t.googleSignUpFailed },
    );
    if (shown.current && !succeeded) setGoogleBusy(false);
  };

  const openDocument = async (document: LegalDocument, accept: () => void) => {
    const agreed = await showZVSheet<boolean>(
      (sheet) => (
        <LegalSheet
          title={document.title}
          text={document.text}
          agreeLabel={t.iAgree}
          scrollToEndLabel={t.scrollToEnd}
          readToEndLabel={t.readToEnd}
          onAgree={() => sheet.close(true)}
        />
      ),
      { label: document.title },
    );
    // Only a result of exactly true counts, which the agree button passes; any other way of
    // closing leaves the consent as it was.
    if (agreed === true && shown.current) accept();
  };

  const closeDialog = () => {
    // The resolver is still needed after the state is cleared. Resolving continues signUp only in
    // a later microtask, so the navigation that follows closeDialog in the button handlers starts
    // before the redirects are released.
    const current = dialog;
    setDialog(null);
    current?.resolve();
  };
  const address = () => encodeURIComponent(email.trim());

  return (
    <AccountPage back={{ onBack: () => navigator.go("/signin") }}>
      <div className={styles.logo}>
        <ZvLogo size={96} />
      </div>
      <Title>{t.createAccount}</Title>
      <Subtitle>{t.joinSubtitle}</Subtitle>
      <Gap size={24} />
      <div className={styles.fields} style={{ gap: 12 }}>
        <ZVButton
          label={t.continueWithGoogle}
          variant="secondary"
          size="sm"
          icon={<GoogleMark />}
          loading={googleBusy}
          onPressed={googleBusy || done ? undefined : () => void signUpWithGoogle()}
        />
      </div>
      <OrDivider caption="or sign up with email" />
      <div className={styles.fields}>
        <ZVInput {...fields.fullName} textInputAction="next" value={name} onChanged={setName} />
        <ZVInput {...fields.email} textInputAction="next" value={email} onChanged={setEmail} />
        <ZVInput {...fields.phone} textInputAction="next" value={phone} onChanged={setPhone} />
        <ZVInput
          {...fields.newPassword}
          textInputAction="done"
          value={password}
          onChanged={setPassword}
          onSubmitted={() => void signUp()}
        />
      </div>
      <Gap size={20} />
      <ZVSettingsGroup
        title={t.legalAgreement}
        padding={0}
        rows={[
          <ZVSettingsRow
            key="terms"
            title={t.termsOfService}
            subtitle={termsAccepted ? "Accepted" : t.tapToReadAccept}
            trailing={<ZVConsentTick checked={termsAccepted} />}
            onTap={() => void openDocument(termsOfService, () => setTermsAccepted(true))}
          />,
          <ZVSettingsRow
            key="privacy"
            title={t.privacyPolicy}
            subtitle={privacyAccepted ? "Accepted" : t.tapToReadAccept}
            trailing={<ZVConsentTick checked={privacyAccepted} />}
            onTap={() => void openDocument(privacyPolicy, () => setPrivacyAccepted(true))}
          />,
        ]}
      />
      <ErrorLine text={error} />
      <Gap size={16} />
      <ZVButton
        label={t.createAccount}
        loading={busy}
        onPressed={termsAccepted && privacyAccepted ? () => void signUp() : undefined}
      />
      <LinkLine lead="Already registered? " link={t.signIn} onTap={() => navigator.go("/signin")} />
      {dialog ? (
        <AccountDialog
          title="Account already exists"
          message={dialog.message}
          actions={[
            {
              label: t.resetPassword,
              tone: "secondary",
              onPressed: () => {
                const to = `/forgot-password?email=${address()}`;
                closeDialog();
                void navigator.push(to);
              },
            },
            {
              label: t.signIn,
              tone: "accent",
              onPressed: () => {
                const to = `/signin?email=${address()}`;
                closeDialog();
                navigator.go(to);
              },
            },
          ]}
        />
      ) : null}
    </AccountPage>
  );
}
