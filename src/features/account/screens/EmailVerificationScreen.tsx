/*
 * Polls for the verified address every few seconds, and also looks when the app resumes or a
 * pasted link has been applied. All three ways lead into `check`, which lets one look run at a
 * time and goes to the home screen once after a success. Refs carry the flags that timers and
 * awaits must read at their current value, while state drives what is drawn. Resending has its own
 * path, held back by a countdown that can already be running when the screen opens.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { debugPrint } from "../../../shared/logging/debugLog";
import { emailActionLinksProvider } from "../providers/accountProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { AuthError } from "../../../platform/auth";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { showZVSnackBar, ZVButton, ZVIcon, ZVSpinner, ZVTextButton } from "../../../shared/ui";
import { AccountPage, Gap, Subtitle, Title } from "./AccountPage";
import { useCountdown, useShown } from "./accountHooks";
import { MailIcon } from "./accountIcons";
import styles from "./AccountPage.module.css";
import { failureText } from "../../../shared/errors/failureText";

/**
 * Ticks that fall while a look is still running are dropped by `check`, so a slow answer does not
 * pile up requests.
 */
const POLL_MS = 3_000;
/**
 * Longer than the poll interval on purpose of the guard in `check`: a look that starts at 3 s and
 * hangs drops the ticks at 6, 9 and 12 s, gives up at 13 s, and the tick at 15 s tries again.
 */
const CHECK_LIMIT_MS = 10_000;
const RESEND_COOLDOWN_S = 60;

/** Waits for the signed-in user's address to be verified, then takes them into the app. */
export function EmailVerificationScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const shown = useShown();
  // The e-mail that sign-up has just sent counts: the server refuses another one for a minute.
  const [secondsLeft] = useState(() =>
    container.read(emailActionLinksProvider).secondsUntilVerificationResend(RESEND_COOLDOWN_S),
  );
  const cooldown = useCountdown(secondsLeft);

  const [verified, setVerified] = useState(false);
  const [resending, setResending] = useState(false);
  const [pasting, setPasting] = useState(false);
  const [pasteNote, setPasteNote] = useState<string | null>(null);
  // Mirrors `verified` for code that runs between renders, where the state value would be the one
  // from an older render.
  const verifiedRef = useRef(false);
  const checking = useRef(false);
  const navigated = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);

  // The route argument wins; the signed-in user's address is used only when the argument is
  // missing or blank. With neither, the text says "your email address".
  const given = typeof args.email === "string" ? args.email.trim() : "";
  let address = given;
  if (address === "") {
    try {
      address = (platform.auth.currentUser?.email ?? "").trim();
    } catch {
      address = "";
    }
  }

  // Can be called repeatedly: the handle is cleared along with the timer, so a later call finds
  // nothing to stop.
  const stopPoll = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  const check = async () => {
    // Drops the call when a look is running, the address is already verified or the screen has
    // gone.
    if (checking.current || verifiedRef.current || !shown.current) return;
    checking.current = true;
    try {
      // A look that never answers must not stop the next ones: it counts as "not yet" after its limit.
      const ok = await timeLimit(
        container.read(emailActionLinksProvider).completeVerification(),
        CHECK_LIMIT_MS,
      ).catch((error: unknown) => {
        // A failed look is logged and counted as "not yet", so the user sees no error and the
        // timer carries on.
        debugPrint(`[EmailVerificationScreen] verification check: ${String(error)}`);
        return false;
      });
      if (!ok) return;
      stopPoll();
      if (!shown.current) return;
      // Set before the pause below, so nothing that fires during it can start a second look.
      verifiedRef.current = true;
      setVerified(true);
      void platform.haptics.mediumImpact();
      // Leaves the "Email verified" view up for a second. The screen may close meanwhile, hence
      // the second look at shown before navigating.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      if (shown.current && !navigated.current) {
        navigated.current = true;
        navigator.go("/home");
      }
    } finally {
      checking.current = false;
    }
  };
  // An effect event sees the latest render's `check`, so the interval need not be restarted on
  // every render.
  const runCheck = useEffectEvent(() => void check());
  // Looks at once when the user comes back, often from the mail app, instead of waiting up to 3 s
  // for the next tick.
  const onResume = useEffectEvent(() => {
    if (!verifiedRef.current && shown.current) void check();
  });

  // Runs again only when the platform changes; the cleanup ends both the timer and the lifecycle
  // listener, so neither outlives the screen.
  useEffect(() => {
    stopPoll();
    poll.current = setInterval(() => runCheck(), POLL_MS);
    const stopLifecycle = platform.lifecycle.onChange((state) => {
      if (state === "resumed") onResume();
    });
    return () => {
      stopPoll();
      stopLifecycle();
    };
  }, [platform]);

  // The clipboard is read only when the person asks for it.
  const pasteLink = async () => {
    setPasting(true);
    setPasteNote(null);
    try {
      const text = (await platform.clipboard.readText()).trim();
      const links = container.read(emailActionLinksProvider);
      // Text without the "oobCode=" marker is not parsed at all. It ends in the same note as a
      // link from which no code could be read.
      const code = text.includes("oobCode=") ? links.oobCodeOf(text) : null;
      if (code === null) {
        if (shown.current)
          setPasteNote("No verification link in the clipboard. Copy the link from the email first.");
        return;
      }
      await platform.auth.applyActionCode(code);
      // Looks right after the code is applied. If a timed look is already running this returns at
      // once, and the timer keeps looking until one succeeds.
      await check();
    } catch (e) {
      debugPrint(`[EmailVerificationScreen] clipboard oobCode check: ${String(e)}`);
      if (shown.current) setPasteNote("That link could not be used. Open the newest email and try again.");
    } finally {
      if (shown.current) setPasting(false);
    }
  };

  const resend = async () => {
    // Backs up the disabled button: no request leaves while the countdown is above zero.
    if (cooldown.seconds > 0) return;
    setResending(true);
    try {
      const user = platform.auth.currentUser;
      if (user) await container.read(emailActionLinksProvider).sendVerification(user);
      if (!shown.current) return;
      setResending(false);
      cooldown.start(RESEND_COOLDOWN_S);
    } catch (e) {
      if (!shown.current) return;
      setResending(false);
      // This refusal means an e-mail went out recently, so the button counts down a full 60 s
      // instead of showing an error. Other failures bring up a snack bar and leave the button
      // ready.
      if (e instanceof AuthError && e.code === "too-many-requests") cooldown.start(RESEND_COOLDOWN_S);
      else void showZVSnackBar(failureText("Failed to resend.", e));
    }
  };

  return (
    <AccountPage centred>
      <span style={{ color: "var(--zv-color-text-muted)", display: "inline-flex", marginBottom: 16 }}>
        <MailIcon opened={verified} />
      </span>
      <Title>{verified ? "Email verified" : "Verify your email"}</Title>
      <Subtitle>
        {verified ? (
          "Taking you into the app…"
        ) : (
          <>
            We sent a verification link to{" "}
            {address !== "" ? <span className={styles.strong}>{address}</span> : "your email address"}. Open
            your email and tap the link to verify.
          </>
        )}
      </Subtitle>
      {verified ? null : (
        <>
          <div className={styles.note}>
            <ZVIcon name="infoOutline" size={18} />
            <div>
              <span className={styles.noteHeading}>How it works</span>
              The link is the only step. Tapping it verifies your address, and this screen notices on its own
              - there is nothing else to press. If it has not arrived in a minute, look in spam and then
              resend below.
            </div>
          </div>
          <div className={styles.waiting} role="status">
            <ZVSpinner size={14} />
            <span>Waiting for verification…</span>
          </div>
          <ZVButton
            label={cooldown.seconds > 0 ? `Resend in ${cooldown.seconds}s` : "Resend verification email"}
            loading={resending}
            onPressed={!resending && cooldown.seconds === 0 ? () => void resend() : undefined}
          />
          <Gap size={8} />
          <ZVTextButton
            label="Paste link from the email"
            tone="secondary"
            onPressed={pasting ? undefined : () => void pasteLink()}
          />
          {pasteNote !== null ? <p className={styles.subtitle}>{pasteNote}</p> : null}
          <ZVTextButton label="Back to sign in" tone="secondary" onPressed={() => navigator.go("/signin")} />
        </>
      )}
    </AccountPage>
  );
}
