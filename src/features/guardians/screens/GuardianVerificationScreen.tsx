/*
 * Takes the code sent to a guardian, checks it for the signed-in user, and returns to the guardian
 * list once the guardian is verified. On opening, the stored time of the last send decides between
 * asking for a code at once and starting the resend countdown. Typed digits and a code read from
 * an SMS lead to the same check, which starts by itself at the sixth digit. Progress flags and the
 * code are kept twice: in refs, which handlers and timers read at once, and in state, which draws
 * the screen. Steps after a wait first look at whether the screen is still shown before they
 * change it or navigate.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import type { ProviderContainer } from "../../../shared/state";
import { debugPrint } from "../../../shared/logging/debugLog";
import { textOr } from "../../../shared/utils/records";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import { platformProvider } from "../../../shared/platformProvider";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar, ZVAppBar, ZVButton, ZVIcon, ZVStatusBanner } from "../../../shared/ui";
import type { OneTimeCodeRead } from "../../../platform/sms";
import { authStateProvider } from "../../account";
import { guardiansStreamProvider, guardianVerificationServiceProvider } from "../providers/guardianProviders";
import {
  formatCountdown,
  lastSentPrefKey,
  readLastSent,
  RESEND_COOLDOWN_S,
  shouldAutoRequestOtp,
} from "./codeResendTiming";
import { MailIcon, SmsIcon } from "./contactIcons";
import styles from "./GuardianVerificationScreen.module.css";

const CODE_LENGTH = 6;
const REQUEST_LIMIT_MS = 25_000;
const LIST_WAIT_MS = 5_000;
const LEAVE_AFTER_VERIFIED_MS = 800;
const LEAVE_AFTER_ALREADY_VERIFIED_MS = 1_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The next guardian list after a reload, or nothing after the wait. */
function nextGuardianList(container: ProviderContainer): Promise<void> {
  // Invalidating before listening makes the wait below concern the reload and not the list that
  // was already there.
  container.invalidate(guardiansStreamProvider);
  return new Promise<void>((resolve) => {
    const timer = setTimeout(finish, LIST_WAIT_MS);
    const subscription = container.listen(guardiansStreamProvider, (value) => {
      // A list still marked as loading is not taken as the new one. A state without a value leaves
      // the wait to the timer, so the caller is held for 5 s at most.
      if (value.hasValue && !value.isLoading) finish();
    });
    function finish() {
      clearTimeout(timer);
      // The listener may be called while listen is still running, when subscription is not yet
      // assigned and reading it would throw. Closing one microtask later avoids that.
      queueMicrotask(() => subscription.close());
      resolve();
    }
  });
}

/** The person enters the six-digit code a new guardian received; a right one verifies the guardian. */
export function GuardianVerificationScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const shown = useShown();

  const guardianId = textOr(args.guardianId, "");
  const guardianName = textOr(args.guardianName, "");
  const guardianPhone = textOr(args.guardianPhone, "");
  const guardianEmail = textOr(args.guardianEmail, "");
  const method = textOr(args.verificationMethod, "email_then_sms");

  const [code, setCode] = useState("");
  const [verifying, setVerifyingState] = useState(false);
  const [resending, setResendingState] = useState(false);
  const [cooldown, setCooldownState] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // State read inside a handler or interval is the value of the render that created it. These
  // copies are current at once, so a second tap before the next render is still recognised; the
  // setters below write both.
  const busy = useRef({ verifying: false, resending: false, cooldown: 0 });
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const smsRead = useRef<OneTimeCodeRead | null>(null);
  const codeField = useRef<HTMLInputElement>(null);
  // Holds the same text as the code state. A check started right after putCode, in the same tick,
  // would still see the previous text in the state.
  const codeNow = useRef("");

  const byEmail = method === "email" && guardianEmail.trim() !== "";
  // With the default method and both contacts present, the phone number and the SMS icon are
  // shown. The email appears when the method is "email" and an address exists, or when the phone
  // is blank; a phone of spaces counts as blank.
  const destination = byEmail || guardianPhone.trim() === "" ? guardianEmail : guardianPhone;
  const bySms = !byEmail && guardianPhone.trim() !== "";

  const setVerifying = (on: boolean) => {
    busy.current.verifying = on;
    setVerifyingState(on);
  };
  const setResending = (on: boolean) => {
    busy.current.resending = on;
    setResendingState(on);
  };
  const setCooldown = (seconds: number) => {
    busy.current.cooldown = seconds;
    setCooldownState(seconds);
  };
  const putCode = (next: string) => {
    codeNow.current = next;
    setCode(next);
  };
  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  const startResendCooldown = () => {
    setCooldown(RESEND_COOLDOWN_S);
    // An earlier interval has to go first, or two of them would take off two seconds per second.
    stopTicker();
    ticker.current = setInterval(() => {
      if (!shown.current) {
        stopTicker();
        return;
      }
      // Counts down from the ref, since this callback outlives the render that made it. At a
      // cooldown of 1, left is 0: the button is released and the interval ends.
      const left = busy.current.cooldown - 1;
      setCooldown(Math.max(0, left));
      if (left <= 0) stopTicker();
    }, 1_000);
  };

  const goToGuardians = () => navigator.go("/guardians");

  // An auth state that has no value yet gives null, just like a signed-out user.
  const signedInUid = (): string | null => container.read(authStateProvider).value?.uid ?? null;
  // Kept listened so that the signed-in user is known when a code is asked for or checked.
  useWatch(authStateProvider);

  const submit = async () => {
    // The sixth digit, the Enter key, the button and an incoming SMS can all start a check; only
    // the first gets past here while one is running.
    if (busy.current.verifying) return;
    const entered = codeNow.current.trim();
    if (entered.length !== CODE_LENGTH) {
      setError("Please enter the 6-digit code");
      return;
    }
    setVerifying(true);
    setError(null);
    setInfo(null);
    const uid = signedInUid();
    if (uid === null) {
      setVerifying(false);
      setError("You must be signed in to verify a guardian");
      return;
    }
    const result = await container
      .read(guardianVerificationServiceProvider)
      .verifyOTP(guardianId, entered, uid);
    if (!shown.current) return;
    setVerifying(false);
    if (result.kind === "failure") {
      void platform.haptics.mediumImpact();
      setError(result.error || "Verification failed");
      return;
    }
    void platform.haptics.lightImpact();
    setInfo(`${guardianName} has been verified successfully!`);
    // Reloads the guardian list before leaving, so the list screen need not open on the old
    // status. Together with the pause below, the success message stays for about 5.8 s at most.
    await nextGuardianList(container);
    if (!shown.current) return;
    await sleep(LEAVE_AFTER_VERIFIED_MS);
    if (shown.current) goToGuardians();
  };

  const listenForSmsCode = async () => {
    // One SMS read at a time: a resend calls this again, and a read that is still waiting simply
    // goes on.
    if (smsRead.current !== null) return;
    const read = platform.sms.readOneTimeCode();
    smsRead.current = read;
    try {
      const received = await read.code;
      if (!shown.current) return;
      // The received code replaces an unfinished entry, such as three typed digits, but never a
      // complete one.
      if (received !== null && received.length === CODE_LENGTH && codeNow.current.length < CODE_LENGTH) {
        putCode(received);
        void submit();
      }
    } catch (e) {
      debugPrint(`[GuardianVerificationScreen] SMS consent listener: ${String(e)}`);
    } finally {
      // After a cleanup a newer read may already occupy the slot, and an older one that settles
      // late must not clear it.
      if (smsRead.current === read) smsRead.current = null;
    }
  };

  const resend = async () => {
    if (busy.current.cooldown > 0 || busy.current.resending) return;
    setResending(true);
    setError(null);
    setInfo(null);
    const uid = signedInUid();
    if (uid === null) {
      setError("You must be signed in");
      setResending(false);
      return;
    }
    let result;
    try {
      result = await timeLimit(
        container.read(guardianVerificationServiceProvider).requestVerification({
          email: guardianEmail,
          guardianId,
          guardianName,
          phone: guardianPhone,
          userId: uid,
        }),
        REQUEST_LIMIT_MS,
      ).catch((e: unknown) => {
        // A wait of over 25 s becomes an ordinary failure result, so it is shown by the same
        // branch as a refusal from the service. Other errors pass through.
        if (e instanceof TimeLimitError) {
          return { kind: "failure" as const, error: "Request timed out. Please try again." };
        }
        throw e;
      });
    } finally {
      if (shown.current) setResending(false);
    }
    if (!shown.current) return;
    if (result.kind === "failure") {
      setError(result.error || "Failed to resend code");
      return;
    }
    const answer = result.data ?? {};
    if (answer.alreadyVerified === true) {
      setInfo(`${guardianName} is already verified.`);
      void platform.haptics.lightImpact();
      await sleep(LEAVE_AFTER_ALREADY_VERIFIED_MS);
      if (shown.current) goToGuardians();
      return;
    }
    const sms = answer.smsSent === true;
    const email = answer.emailSent === true;
    if (sms || email) {
      // Stored per guardian, so that reopening this screen can tell a recent send from an old one.
      // The cooldown also starts only on this path, which leaves a failed resend free to be
      // repeated at once.
      await platform.preferences.set(lastSentPrefKey(guardianId), String(Date.now()));
      if (!shown.current) return;
      const via = sms && email ? " via SMS and Email" : sms ? " via SMS" : " via Email";
      void showZVSnackBar(`Verification code resent${via}.`);
      startResendCooldown();
      // The old entry must be emptied before listening again, because a full field would make the
      // SMS reader ignore the new code.
      putCode("");
      codeField.current?.focus();
      void listenForSmsCode();
      return;
    }
    // Takes the first filled value in this order. With error "" and reason "blocked" the banner
    // reads "Delivery notice: blocked"; a value that is not a string is shown as JSON.
    const notice = [answer.error, answer.reason, answer.message].find(
      (value) => value !== undefined && value !== null && value !== "",
    );
    setError(
      notice !== undefined
        ? `Delivery notice: ${typeof notice === "string" ? notice : JSON.stringify(notice)}`
        : `Unable to deliver the verification code to this ${method === "email" ? "email address" : "phone number"}. Please verify the destination format or switch to SMS / Email delivery and try again.`,
    );
  };

  // As an effect event it uses the functions and arguments of the latest render, although the
  // effect that calls it runs only on mount.
  const open = useEffectEvent(async () => {
    // Listening starts before the stored time is read and before any request, so a quickly
    // delivered code is not missed.
    void listenForSmsCode();
    codeField.current?.focus();
    const lastSent = readLastSent(await platform.preferences.get(lastSentPrefKey(guardianId)));
    if (!shown.current) return;
    if (shouldAutoRequestOtp(lastSent, Date.now())) void resend();
    else startResendCooldown();
  });
  useEffect(() => {
    // If the effect is torn down before the next frame, as in a strict-mode double mount,
    // cancelling the frame keeps open from running and a code from being requested twice.
    const frame = requestAnimationFrame(() => void open());
    return () => {
      cancelAnimationFrame(frame);
      stopTicker();
      smsRead.current?.cancel();
      smsRead.current = null;
    };
  }, []);

  // The field is disabled during a check and loses the focus; a refused code is corrected in it at once.
  useEffect(() => {
    if (!verifying && error !== null) codeField.current?.focus();
  }, [verifying, error]);

  const onCodeChanged = (text: string) => {
    // "12a345" becomes "12345": five digits, so no check starts yet. The next digit completes the
    // code and submits it.
    const digits = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    putCode(digits);
    if (digits.trim().length === CODE_LENGTH && !busy.current.verifying) void submit();
  };

  const resendLabel =
    cooldown > 0 ? `Resend code in ${formatCountdown(cooldown)}` : "Resend verification code";

  return (
    <div className={styles.screen}>
      <ZVAppBar onBack={() => (navigator.pop() ? undefined : goToGuardians())} />
      <main className={styles.column}>
        <h1 className={styles.title}>Verify {guardianName}</h1>
        <p className={styles.lead}>We sent a 6-digit code to</p>
        <p className={styles.destination}>
          {bySms ? <SmsIcon /> : <MailIcon />}
          <span className={styles.destinationText}>{destination}</span>
        </p>
        <input
          ref={codeField}
          className={styles.codeInput}
          aria-label="6-digit code"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={CODE_LENGTH}
          disabled={verifying}
          value={code}
          onChange={(e) => onCodeChanged(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") void submit();
          }}
        />
        {error !== null ? (
          <div role="alert">
            <ZVStatusBanner label={error} tone="critical" icon={<ZVIcon name="errorOutline" size={18} />} />
          </div>
        ) : null}
        {info !== null ? (
          <div role="status">
            <ZVStatusBanner label={info} tone="positive" icon={<ZVIcon name="check" size={18} />} />
          </div>
        ) : null}
        <ZVButton
          label="Verify Guardian"
          expand
          loading={verifying}
          onPressed={verifying ? undefined : () => void submit()}
        />
        <ZVButton
          label={resendLabel}
          variant="secondary"
          expand
          loading={resending}
          onPressed={cooldown === 0 && !resending ? () => void resend() : undefined}
        />
      </main>
    </div>
  );
}
