/*
 * Runs the SMS code step for phone sign-in, phone sign-up and attaching a number to the current
 * account. A number that comes with the route is sent a code just after mount; without one the
 * page shows a number field, and submitNumber starts the send. sendCode and verify both branch on
 * linkToCurrentUser: the linking branch uses the phone verification provider and stays in the
 * existing session, while the other uses the auth service and finishes in afterSignIn. Both check
 * the busy ref before starting work, and the setters keep that ref in step with the state that
 * draws the page. Code after an await checks shown before it touches the page, because the user
 * may have left meanwhile.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord, textOr } from "../../../shared/utils/records";
import type { UserModel } from "../../../shared/domain/userModel";
import type { AuthService } from "../service/authService";
import { phoneNumberVerificationProvider } from "../providers/accountProviders";
import { authServiceProvider, authStateProvider } from "../providers/authProviders";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { showZVSnackBar, ZVButton, ZVIcon, ZVInput, ZVSpinner, ZVTextButton } from "../../../shared/ui";
import { AccountPage, Gap, Subtitle, Title } from "./AccountPage";
import { unlockAppLock, useCountdown, useShown } from "./accountHooks";
import { SmsIcon } from "./accountIcons";
import { classifyOtpError, normalizePhone, type OtpVerificationState } from "./phoneOtp";
import { dropSecret } from "./secretHandoff";
import styles from "./PhoneOtpScreen.module.css";
import page from "./AccountPage.module.css";

const CODE_LENGTH = 6;
const SESSION_WAIT_MS = 4_000;
/**
 * States that paint the code boxes red. The cooldown state is left out on purpose of drawing: a
 * resend refused for being too early shows its message in the banner, but the digits are not
 * marked as wrong.
 */
const RED_STATES: ReadonlySet<OtpVerificationState> = new Set([
  "invalid",
  "expired",
  "networkFailure",
  "tooManyAttempts",
]);

/** Sends a six-digit SMS code and checks it: phone sign-in, the end of a phone sign-up, or verifying the account's number. */
export function PhoneOtpScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const t = useWatch(localizationProvider);
  const shown = useShown();
  const cooldown = useCountdown();

  const routePhone = textOr(args.phone, "").trim();
  // Every value other than signUp counts as sign-in, so a missing or misspelt flow never takes the
  // sign-up branches.
  const flow = args.flow === "signUp" ? "signUp" : "signIn";
  const linkToCurrentUser = args.linkToCurrentUser === true;
  const extraData = isRecord(args.extraData) ? args.extraData : {};

  // The number the code was sent to. While it is blank the page shows the number form; once set,
  // it shows the code form, and linking confirms the code against this value. The text being
  // edited lives apart in numberField, so typing does not switch the form.
  const [number, setNumber] = useState(routePhone);
  const [numberField, setNumberField] = useState(routePhone);
  const [code, setCode] = useState("");
  const [isVerifying, setIsVerifying] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [state, setState] = useState<OtpVerificationState>("entering");
  // Guards read by sendCode, verify and onCodeChanged. State would not do here: a ref changes at
  // once, while state is seen only after the next render, so two calls in the same tick would both
  // find it idle.
  const busy = useRef({ verifying: false, sending: false, verified: false });
  const codeField = useRef<HTMLInputElement>(null);
  const forwarded = useRef(false);

  // A password handed over for the account's completion lives only while this screen holds it.
  useEffect(
    () => () => {
      // The ref turns true only in afterSignIn, just before the move to profile completion.
      // Leaving by any other way, including straight to home, drops the secret when the page
      // unmounts.
      if (!forwarded.current) dropSecret(extraData.passwordRef);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Use this setter and the two below rather than the raw state setters. Changing only the state
  // would leave the guards stale, and an action would stay blocked or could run twice.
  const setSending = (on: boolean) => {
    busy.current.sending = on;
    setIsSending(on);
  };
  const setVerifying = (on: boolean) => {
    busy.current.verifying = on;
    setIsVerifying(on);
  };
  // The verified guard follows the state: it is on for verified and off for every other value, so
  // a resend that returns to entering also lets verify run again.
  const setVerification = (next: OtpVerificationState) => {
    busy.current.verified = next === "verified";
    setState(next);
  };
  const hideKeyboard = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const afterSignIn = (user: UserModel) => {
    if (!shown.current) return;
    // An account without a password goes on to profile completion, and one that has a password
    // goes home. During sign-up the extra data is spread after the provider key, so a provider
    // entry inside it would win over the literal.
    if (!user.passwordSet) {
      // A new or unfinished phone account is finished, never dropped or signed out.
      forwarded.current = true;
      if (flow === "signUp" && Object.keys(extraData).length > 0) {
        navigator.go("/complete-profile?provider=phone", { provider: "phone", ...extraData });
      } else {
        navigator.go("/complete-profile?provider=phone", { provider: "phone" });
      }
      return;
    }
    navigator.go("/home");
  };

  // Sends a code to the given number unless a send or a check is already running. The number is a
  // parameter because callers may have set the number state in the same tick, when this closure
  // still holds the old one.
  const sendCode = async (to: string, resend: boolean) => {
    if (busy.current.verifying || busy.current.sending) return;
    // Only a resend is held back by the countdown. A number submitted through the form goes out
    // even if the countdown from an earlier number is still running.
    if (resend && cooldown.seconds > 0) return;
    hideKeyboard();
    setSending(true);
    setMessage(null);
    if (resend) setVerification("entering");
    if (linkToCurrentUser) {
      try {
        const answer = await container.read(phoneNumberVerificationProvider).sendCode(to);
        if (!shown.current) return;
        setSending(false);
        setMessage(null);
        setVerification("entering");
        // The wait comes from the provider's answer and is cut to whole seconds, so 59.9 starts
        // the countdown at 59.
        cooldown.start(Math.trunc(answer.cooldownSeconds));
        void platform.haptics.lightImpact();
      } catch (e) {
        if (!shown.current) return;
        setSending(false);
        if (e instanceof CloudflareApiException) {
          setMessage(e.message);
          // The two codes that mean "too soon" map to cooldown, which leaves the boxes uncoloured;
          // every other API error maps to networkFailure and turns them red.
          setVerification(e.code === "cooldown" || e.code === "rate-limited" ? "cooldown" : "networkFailure");
        } else {
          debugPrint(`[PhoneOtpScreen] sendPhoneOtp failed: ${String(e)}`);
          setMessage("Could not reach ZV right now. Check your internet connection and tap Resend.");
          setVerification("networkFailure");
        }
      }
      return;
    }
    const service = container.read(authServiceProvider);
    // A number verified at once signs in here; this page then moves itself.
    const release = navigator.holdSessionRedirects();
    // The finally lets go of the redirect hold on every way out, including the early returns in
    // sendAndFollow and a thrown error. A hold that was not released would go on suppressing
    // session redirects after this page is done.
    try {
      await sendAndFollow(service, to);
    } finally {
      release();
    }
  };

  // Handles three outcomes. A failure shows its text with the boxes uncoloured; success without a
  // signed-in Firebase user means a code must be typed, so a 60-second countdown starts and the
  // field takes focus; success with a user means the number was verified without a code, and the
  // page moves on.
  const sendAndFollow = async (service: AuthService, to: string) => {
    const result = await service.verifyPhoneNumber(to);
    if (!shown.current) return;
    setSending(false);
    if (result.kind === "failure") {
      setMessage(result.error);
      setVerification("entering");
    } else if (!service.currentFirebaseUser) {
      setMessage(null);
      setVerification("entering");
      cooldown.start(60);
      void platform.haptics.lightImpact();
      codeField.current?.focus();
    } else {
      const user = container.read(authStateProvider).value ?? null;
      if (user) afterSignIn(user);
    }
  };

  // An effect event sees the latest sendCode without being a dependency, so the effect below runs
  // again only when the route's number changes, not on each render.
  const sendFirstCode = useEffectEvent(() => void sendCode(routePhone, false));
  useEffect(() => {
    if (routePhone !== "") {
      // Waiting for a frame gives the cleanup something to cancel. When React Strict Mode mounts,
      // unmounts and mounts again in development, the first frame is cancelled and one SMS goes
      // out instead of two.
      const frame = requestAnimationFrame(() => sendFirstCode());
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [routePhone]);

  const submitNumber = () => {
    const normalized = normalizePhone(numberField.trim());
    if (normalized === null) {
      setMessage("Enter a valid phone number (e.g. 08012345678).");
      return;
    }
    // Setting the number switches the page to the code form straight away, before the send has
    // finished. Text that normalizePhone rejects returns above, so nothing is sent and the form
    // stays.
    setNumber(normalized);
    setMessage(null);
    void sendCode(normalized, false);
  };

  // Refreshes the auth state after a number was linked and waits for it to be reported again. It
  // resolves on the second notification or after four seconds and does not reject on timeout: the
  // code is already accepted by then, so a slow refresh delays the success message but does not
  // turn it into an error.
  const waitForSession = async () => {
    container.invalidate(authStateProvider);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(finish, SESSION_WAIT_MS);
      let first = true;
      const subscription = container.listen(authStateProvider, () => {
        // The first notification is skipped and the next one ends the wait.
        if (first) {
          first = false;
          return;
        }
        finish();
      });
      function finish() {
        clearTimeout(timer);
        // Closing is put off to a microtask because finish can be called while listen is still
        // running. At that moment the subscription constant is not yet assigned, and reading it
        // would throw.
        queueMicrotask(() => subscription.close());
        resolve();
      }
    });
  };

  // Takes the code as an argument so that onCodeChanged can pass digits that are not in state yet.
  // Once a code has been verified, further calls return at once.
  const verify = async (typed: string) => {
    if (busy.current.verifying || busy.current.verified) return;
    const entered = typed.trim();
    // Reached with a short code through the button or the Enter key: 48291 has five digits, so it
    // gets the required message and red boxes without a request.
    if (entered.length < CODE_LENGTH) {
      setMessage(t.otpRequired);
      setVerification("invalid");
      return;
    }
    hideKeyboard();
    setVerifying(true);
    setMessage(null);
    setVerification("verifying");
    if (linkToCurrentUser) {
      try {
        await container.read(phoneNumberVerificationProvider).confirmCode(number, entered);
        await waitForSession();
        if (!shown.current) return;
        void platform.haptics.mediumImpact();
        setVerifying(false);
        setMessage("Phone number verified");
        setVerification("verified");
        void showZVSnackBar("Phone number verified", { durationMs: 4_000 });
        // Goes back to the page that opened this one, and falls back to the safety score when
        // there is nothing to go back to.
        if (!navigator.pop()) navigator.go("/safety-score");
      } catch (e) {
        if (!shown.current) return;
        setVerifying(false);
        if (e instanceof CloudflareApiException) {
          setMessage(e.message);
          setVerification(classifyOtpError(e.code, e.message));
        } else {
          setMessage("Network error while verifying. Tap Verify to retry.");
          setVerification("networkFailure");
        }
      }
      return;
    }
    // The new session must not move this page before it hands the account's details to completion.
    const release = navigator.holdSessionRedirects();
    try {
      const result = await container.read(authServiceProvider).verifyOTP(entered);
      if (!shown.current) return;
      if (result.kind === "failure") {
        setVerifying(false);
        const text = result.error || t.invalidOtp;
        setMessage(text);
        // This failure brings text but no separate error code, so the state is worked out from the
        // wording alone, unlike the linking branch above.
        setVerification(classifyOtpError("", text));
        return;
      }
      // The app lock is opened before the page moves on. The redirect hold is still in force
      // during this wait, so afterSignIn chooses the destination before the finally releases it.
      await unlockAppLock(container);
      if (!shown.current) return;
      void platform.haptics.mediumImpact();
      setVerifying(false);
      setVerification("verified");
      afterSignIn(result.data);
    } finally {
      release();
    }
  };

  // Keeps digits only, at most six, so 12a4 becomes 124. The sixth digit starts the check by
  // itself, unless a send or a check is under way. Each edit also clears the message left by the
  // last attempt.
  const onCodeChanged = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    setCode(digits);
    setMessage(null);
    if (digits.length === CODE_LENGTH && !busy.current.verifying && !busy.current.sending)
      void verify(digits);
  };

  // Serves both the back button and the Change link. If there is no page to return to, it clears
  // the number, which brings back the number form with numberField still holding its last text.
  const changeNumber = () => {
    if (navigator.pop()) return;
    setNumber("");
    setCode("");
    setMessage(null);
  };

  const purpose = linkToCurrentUser
    ? "verify your account"
    : flow === "signUp"
      ? "create your account"
      : "sign in";
  const red = RED_STATES.has(state);
  // Index of the box drawn as next. With three digits typed it is 3, the fourth box; with six
  // typed it is held at 5, the last box, rather than pointing past the end.
  const active = Math.min(code.length, CODE_LENGTH - 1);
  const resendLabel = isSending
    ? "Sending code..."
    : cooldown.seconds > 0
      ? `Resend code in ${cooldown.seconds}s`
      : "Didn't get the SMS? Resend code";

  // One real input holds the code, and the six boxes only mirror it, hidden from screen readers.
  // For each box red wins over active, and active over typed. The banner uses the error style for
  // any message outside the verified state.
  return (
    <AccountPage back={{ onBack: changeNumber }}>
      <span className={page.iconTileTop}>
        <SmsIcon />
      </span>
      <Title>{number !== "" ? "Enter 6-digit code" : "Verify phone number"}</Title>
      <Subtitle>
        {number !== ""
          ? `Sent via SMS to ${purpose}.`
          : "Enter your Nigerian mobile number to receive a one-time SMS code."}
      </Subtitle>
      <Gap size={24} />
      {number === "" ? (
        <>
          <ZVInput
            label="Phone number"
            hint="0801 234 5678"
            keyboardType="phone"
            autoComplete="tel"
            autofocus
            value={numberField}
            onChanged={setNumberField}
            onSubmitted={submitNumber}
            errorText={message ?? undefined}
          />
          <Gap size={16} />
          <ZVButton label="Send verification code" onPressed={submitNumber} />
        </>
      ) : (
        <>
          <div className={styles.numberChip}>
            <ZVIcon name="phone" size={16} />
            <span className={styles.numberText}>{number}</span>
            <ZVTextButton label="Change" onPressed={isVerifying ? undefined : changeNumber} />
          </div>
          <Gap size={20} />
          <div className={styles.codeEntry}>
            <input
              ref={codeField}
              className={styles.codeInput}
              aria-label="6-digit code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={CODE_LENGTH}
              autoFocus
              value={code}
              onChange={(e) => onCodeChanged(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") void verify(code);
              }}
            />
            <div className={styles.boxes} aria-hidden="true">
              {Array.from({ length: CODE_LENGTH }, (_, i) => (
                <span
                  key={i}
                  className={`${styles.box} ${red ? styles.boxRed : i === active ? styles.boxActive : i < code.length ? styles.boxTyped : ""}`}
                  data-red={red || undefined}
                >
                  {i < code.length ? code[i] : ""}
                </span>
              ))}
            </div>
          </div>
          {message !== null && message !== "" ? (
            <div
              className={`${styles.banner} ${state === "verified" ? styles.bannerOk : styles.bannerError}`}
              role="alert"
            >
              <ZVIcon name={state === "verified" ? "check" : "errorOutline"} size={16} />
              <span>{message}</span>
            </div>
          ) : null}
          <Gap size={20} />
          <button
            type="button"
            className={styles.verifyButton}
            disabled={isVerifying || isSending}
            onClick={() => void verify(code)}
          >
            {isVerifying ? <ZVSpinner size={18} color="#000" /> : "Verify code"}
          </button>
          <Gap size={8} />
          <div className={styles.resendRow}>
            <ZVTextButton
              label={resendLabel}
              tone={!isSending && cooldown.seconds <= 0 ? "accent" : "secondary"}
              onPressed={!isSending && cooldown.seconds <= 0 ? () => void sendCode(number, true) : undefined}
            />
          </div>
        </>
      )}
    </AccountPage>
  );
}
