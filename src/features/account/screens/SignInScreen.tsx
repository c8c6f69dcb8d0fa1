/*
 * Signs a returning user in by e-mail and password, Google, stored credentials behind a biometric
 * check, or a phone number passed on to the code screen. The main button and the Enter key share
 * submit, which picks the e-mail or phone path from the chosen method. The e-mail path has two
 * steps: the first submit checks the address and reveals the password field, the second signs in.
 * A successful e-mail sign-in stores the address and password that the biometric path reads later.
 * Both of these paths hold session redirects until the app lock is open and afterSignIn has picked
 * the next page.
 */
import { useEffect, useRef, useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { debugPrint } from "../../../shared/logging/debugLog";
import { stackOf } from "../../../shared/errors/stackOf";
import type { UserModel } from "../../../shared/domain/userModel";
import { secureStorageServiceProvider } from "../providers/accountProviders";
import { signInLockProvider } from "../providers/accountPorts";
import { authServiceProvider, savedEmailProvider } from "../providers/authProviders";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { AuthService } from "../service/authService";
import { ZvLogo } from "../../../shared/ui/brand";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { DoubleBackExitScope, showZVSheet, ZVButton, ZVInput, ZVTextButton } from "../../../shared/ui";
import { AccountPage, ErrorLine, Gap, LinkLine, OrDivider, Subtitle, Title } from "./AccountPage";
import { accountFields } from "./accountFields";
import { EMAIL_PATTERN, signInWithGoogleAndGo, unlockAppLock, useShown } from "./accountHooks";
import { BiometricSheet } from "./BiometricSheet";
import { FingerprintIcon, GoogleMark } from "./accountIcons";
import styles from "./AccountPage.module.css";

type AuthMethod = "email" | "phone";

/** Signs a returning user in: e-mail then password, Google, or a phone number handed to the code screen. */
export function SignInScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const t = useWatch(localizationProvider);
  const savedEmail = useWatch(savedEmailProvider);
  const shown = useShown();
  const fields = accountFields(t);

  const queryEmail = typeof args.email === "string" ? args.email.trim() : "";
  const [method, setMethod] = useState<AuthMethod>("email");
  // The address from the route wins over the remembered one, so arriving from a password reset
  // fills in the account that was just reset.
  const [email, setEmail] = useState(() => queryEmail || (savedEmail ?? ""));
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  // Set once a sign-in has succeeded. clearBusy then leaves the spinner on, so the button does not
  // become usable for a moment while the page is still storing data and moving away.
  const done = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // A known address, from the route or remembered, skips the first step and opens the page with
  // the password field showing.
  const [passwordStep, setPasswordStep] = useState(() => (queryEmail || (savedEmail ?? "")) !== "");
  const [phoneOffer, setPhoneOffer] = useState(false);
  // Records that the user has edited the address, even if the field is blank again. A remembered
  // address that loads late must not overwrite their input.
  const touched = useRef(false);

  // The remembered address loads from the preferences after a cold start; it is taken when it arrives
  // as long as nothing was typed and no address came with the route.
  const appliedSaved = useRef((queryEmail || (savedEmail ?? "")) !== "");
  useEffect(() => {
    // Applies the saved address at most once. Later changes, such as the save made during sign-in,
    // find the flag set and leave the field alone.
    if (appliedSaved.current || touched.current || !savedEmail) return;
    appliedSaved.current = true;
    setEmail(savedEmail);
    setPasswordStep(true);
  }, [savedEmail]);

  // The greeting needs a remembered address as well as the password step. A first-time user who
  // has just typed an address reaches the password step but still sees the plain title.
  const welcomeBack = passwordStep && (savedEmail ?? "") !== "";
  const auth = () => container.read(authServiceProvider);
  const clearBusy = () => {
    if (shown.current && !done.current) setBusy(false);
  };

  // Accounts that have no password yet are sent to finish their profile instead of going home.
  const afterSignIn = (user: UserModel) => {
    if (!shown.current) return;
    navigator.go(user.passwordSet ? "/home" : "/complete-profile");
  };

  // Switching method returns the e-mail path to its first step and removes the error and the
  // sign-up offer, which belong to the method being left. The typed address, number and password
  // are kept.
  const chooseMethod = (next: AuthMethod) => {
    setMethod(next);
    setPasswordStep(false);
    setError(null);
    setPhoneOffer(false);
  };

  const blurField = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const signInWithEmail = async () => {
    const address = email.trim();
    // Trimmed in the same way as where passwords are created and reset, so a stray space picked up
    // by copying does not make a correct password fail.
    const secret = password.trim();
    if (address === "") return setError(t.emailRequired);
    if (!EMAIL_PATTERN.test(address)) return setError(t.invalidEmail);
    // The first submit ends here: with a valid address it only opens the password field and sends
    // nothing. When the address was known from the start, this step is already behind and the
    // first submit signs in.
    if (!passwordStep) {
      setPasswordStep(true);
      setError(null);
      return;
    }
    if (secret === "") return setError(t.passwordRequired);
    blurField();
    setBusy(true);
    setError(null);
    // This page moves itself once the lock is open; the new session alone does not move it first.
    const release = navigator.holdSessionRedirects();
    try {
      const result = await auth().signInWithEmail(address, secret);
      if (!shown.current) return;
      if (result.kind === "failure") {
        setError(result.error);
        return;
      }
      done.current = true;
      const storage = container.read(secureStorageServiceProvider);
      // The four steps run side by side, and navigation waits for all of them. The address goes
      // both to the remembered e-mail, which prefills this page, and to secure storage, where the
      // biometric path looks for it together with the password.
      await Promise.all([
        container.read(savedEmailProvider.notifier).save(address),
        storage.setEmail(address),
        storage.setPassword(secret),
        unlockAppLock(container),
      ]);
      void platform.haptics.mediumImpact();
      afterSignIn(result.data);
    } catch (e) {
      debugPrint(`Sign-in screen unexpected error: ${String(e)}\n${stackOf(e) ?? ""}`);
      if (shown.current) setError(t.invalidCredentials);
    } finally {
      // Runs after afterSignIn has already navigated, so the redirect that was held back does not
      // get to choose the page first. On a failed attempt it simply ends the hold, and clearBusy
      // frees the button.
      release();
      clearBusy();
    }
  };

  // Looks the number up before any code is sent. A known number goes to the code screen, which
  // sends the SMS itself; an unknown one gets an error and the offer to create an account with it.
  const checkPhone = async () => {
    const text = phone.trim();
    if (text === "") {
      setError(t.phoneRequired);
      setPhoneOffer(false);
      return;
    }
    const checked = AuthService.validateNigerianPhoneNumber(text);
    if (checked.kind === "failure") {
      setError(checked.error || t.invalidPhone);
      setPhoneOffer(false);
      return;
    }
    // The normalized form from the validator, not the typed text. The lookup and the code screen
    // both receive this value.
    const number = checked.data;
    blurField();
    setBusy(true);
    setError(null);
    setPhoneOffer(false);
    try {
      const result = await auth().checkPhoneAccount(number);
      if (!shown.current) return;
      if (result.kind === "failure") {
        setBusy(false);
        setError(result.error || t.unableToCheckPhone);
      } else if (result.data) {
        void platform.haptics.lightImpact();
        void navigator.push("/phone-otp", { phone: number, flow: "signIn" });
      } else {
        // The offer is raised only here, when the lookup worked and found nothing. A failed lookup
        // says nothing about the account, so it shows an error without the offer.
        setBusy(false);
        setError(t.noAccountFoundPhone);
        setPhoneOffer(true);
      }
    } catch (e) {
      debugPrint(`Send phone OTP error: ${String(e)}\n${stackOf(e) ?? ""}`);
      if (shown.current) setError(t.unableToCheckPhone);
    } finally {
      clearBusy();
    }
  };

  const submit = () => void (method === "email" ? signInWithEmail() : checkPhone());

  // The shared helper does the sign-in and the navigation. The signedIn callback sets done, so
  // clearBusy keeps the spinner after a success and removes it after a failure or a cancelled
  // attempt.
  const signInWithGoogle = async () => {
    setBusy(true);
    setError(null);
    await signInWithGoogleAndGo(
      { container, navigator, platform, shown },
      { signedIn: () => (done.current = true), setError, failedMessage: t.googleSignInFailed },
    );
    clearBusy();
  };

  // Replays the stored address and password after the user confirms on the biometric sheet. The
  // checks run in order, from the setting to stored credentials to the device, so the sheet opens
  // only when a sign-in can follow it.
  const signInWithBiometrics = async () => {
    let release: (() => void) | null = null;
    try {
      const lock = container.read(signInLockProvider);
      if (!lock.biometricEnabled()) {
        if (shown.current) setError(t.biometricNotEnabled);
        return;
      }
      const storage = container.read(secureStorageServiceProvider);
      const storedEmail = await storage.getEmail();
      const storedPassword = await storage.getPassword();
      // A blank stored password counts as missing. Without both values there is nothing to sign in
      // with, so the user is told to enable the feature first.
      if (storedEmail === null || storedPassword === null || storedPassword === "") {
        if (shown.current) setError(t.enableBiometricFirst);
        return;
      }
      const biometrics = lock.biometrics;
      const availability = await biometrics.checkAvailability();
      if (!availability.available) {
        if (shown.current) setError(availability.message ?? t.biometricNotAvailable);
        return;
      }
      const confirmed = await showZVSheet<boolean>(
        (sheet) => (
          <BiometricSheet
            biometrics={biometrics}
            sheet={sheet}
            texts={{
              title: t.biometricAuthTitle,
              subtitle: t.biometricAuthSubtitle,
              reason: t.biometricReason,
              failed: t.biometricSignInFailed,
              authenticate: t.authenticate,
              authenticating: t.authenticating,
              usePassword: t.usePasswordInstead,
            }}
          />
        ),
        { label: t.biometricAuthTitle },
      );
      // Only an explicit true goes on. Closing the sheet or choosing the password instead ends
      // here without an error, and the page is left as it was.
      if (confirmed !== true || !shown.current) return;
      setBusy(true);
      setError(null);
      // Taken only now, so redirects are not held back while the sheet is waiting for the user. It
      // is stored in the outer variable because the finally must be able to release it.
      release = navigator.holdSessionRedirects();
      const result = await auth().signInWithEmail(storedEmail, storedPassword);
      if (!shown.current) return;
      if (result.kind === "failure") {
        // The stored password may no longer match the account, for instance after a reset on
        // another device. The server's answer decides, and its text is shown when there is one.
        setError(result.error || t.savedCredentialsInvalid);
        return;
      }
      done.current = true;
      await container.read(savedEmailProvider.notifier).save(storedEmail);
      await unlockAppLock(container);
      void platform.haptics.mediumImpact();
      afterSignIn(result.data);
    } catch {
      if (shown.current) setError(t.biometricSignInFailed);
    } finally {
      // The early returns above leave this null, as no hold was taken yet; the optional call
      // covers them.
      release?.();
      clearBusy();
    }
  };

  // Takes the typed address along to save entering it twice. It is encoded, since characters such
  // as a plus sign have a meaning of their own in a query string.
  const forgotPassword = () => {
    const address = email.trim();
    void navigator.push(
      address === "" ? "/forgot-password" : `/forgot-password?email=${encodeURIComponent(address)}`,
    );
  };

  // The label follows what submit will do next: send a code, sign in, or just continue to the
  // password step.
  const mainLabel = method === "phone" ? t.sendOtp : passwordStep ? t.signIn : t.continueButton;
  return (
    <DoubleBackExitScope>
      <AccountPage centred>
        <div className={styles.logo}>
          <ZvLogo size={96} />
        </div>
        <Title>{welcomeBack ? t.welcomeBack : t.signIn}</Title>
        <Subtitle>
          {welcomeBack ? (
            <>
              {t.enterPasswordFor}
              <span className={styles.accentText}>{savedEmail}</span>
            </>
          ) : method === "email" ? (
            t.enterEmailToStart
          ) : (
            t.enterPhoneToStart
          )}
        </Subtitle>
        <Gap size={24} />
        <div className={styles.toggle} role="group" aria-label="Sign-in method">
          {(["email", "phone"] as const).map((m) => (
            <button
              key={m}
              type="button"
              aria-pressed={method === m}
              className={`${styles.segment} ${method === m ? styles.segmentOn : ""}`}
              onClick={() => chooseMethod(m)}
            >
              {m === "email" ? t.email : t.authMethodPhone}
            </button>
          ))}
        </div>
        <Gap size={20} />
        <div className={styles.fields}>
          {method === "email" ? (
            <ZVInput
              key="email"
              {...fields.email}
              textInputAction="next"
              autofocus={!welcomeBack}
              value={email}
              onChanged={(text) => {
                // Marked before the text is stored and on every edit, so the effect that applies
                // the saved address stays out of the way from the first keystroke on.
                touched.current = true;
                setEmail(text);
              }}
              onSubmitted={submit}
            />
          ) : (
            <ZVInput
              key="phone"
              {...fields.phone}
              textInputAction="next"
              autofocus
              value={phone}
              onChanged={setPhone}
              onSubmitted={submit}
            />
          )}
          {method === "email" && passwordStep ? (
            <ZVInput
              label={t.password}
              hint={t.password}
              isPassword
              autoComplete="current-password"
              textInputAction="done"
              autofocus={welcomeBack}
              value={password}
              onChanged={setPassword}
              onSubmitted={submit}
            />
          ) : null}
        </div>
        <ErrorLine text={error} />
        {phoneOffer ? (
          <ZVTextButton
            label="Create account with this number"
            onPressed={() => void navigator.push("/phone-signup", { phone: phone.trim() })}
          />
        ) : null}
        {method === "email" ? (
          <div className={styles.endRow}>
            <ZVTextButton label={t.forgotPassword} tone="secondary" onPressed={forgotPassword} />
          </div>
        ) : (
          <Gap size={16} />
        )}
        <ZVButton label={mainLabel} loading={busy} onPressed={submit} />
        <OrDivider caption={t.orContinueWith} />
        <div className={styles.row}>
          <button
            type="button"
            className={styles.iconTile}
            aria-label="Continue with Google"
            onClick={() => void signInWithGoogle()}
          >
            <GoogleMark />
          </button>
          {/* Apple sign-in is not available on this build, so it is not offered. */}
          <button
            type="button"
            className={styles.iconTile}
            aria-label="Use biometric unlock"
            onClick={() => void signInWithBiometrics()}
          >
            <span style={{ color: "var(--zv-color-accent)", display: "inline-flex" }}>
              <FingerprintIcon />
            </span>
          </button>
        </div>
        <LinkLine lead={t.noAccount} link={t.getStarted} onTap={() => navigator.go("/signup")} />
      </AccountPage>
    </DoubleBackExitScope>
  );
}
