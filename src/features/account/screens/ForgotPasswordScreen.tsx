/*
 * Takes an e-mail address, asks the auth service to send a reset link and then shows a
 * confirmation from which the link can be sent again. `stage` picks between the two views, and
 * `sendReset` serves both: the form validates what was typed, while a resend reuses the address of
 * the last success. A successful send also starts the wait before the next one. Both views lead to
 * the manual reset screen for someone who already has a code.
 */
import { useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { resetRequestErrorCopy } from "../model/passwordResetCopy";
import { authServiceProvider } from "../providers/authProviders";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { ZvRecoveryMotion } from "../../../shared/ui/brand";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton, ZVDrawnCheck, ZVInput, ZVStatusBanner, ZVIcon, ZVTextButton } from "../../../shared/ui";
import { AccountPage, Gap, Subtitle, Title } from "./AccountPage";
import { accountFields } from "./accountFields";
import { EMAIL_PATTERN, useCountdown, useShown } from "./accountHooks";
import page from "./AccountPage.module.css";
import styles from "./PasswordScreens.module.css";

/**
 * Counted in seconds and started again after each successful send, including a resend.
 */
const RESEND_COOLDOWN_S = 45;

/** Asks for the account's address and has the reset e-mail sent. */
export function ForgotPasswordScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const t = useWatch(localizationProvider);
  const shown = useShown();
  const cooldown = useCountdown();

  const [stage, setStage] = useState<"compose" | "sent">("compose");
  // Read once on mount, so a route argument fills the field without overwriting later edits.
  const [email, setEmail] = useState(() => (typeof args.email === "string" ? args.email.trim() : ""));
  const [isSending, setIsSending] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [requestError, setRequestError] = useState<string | null>(null);
  // The trimmed address that the last successful request used. The confirmation names it and a
  // resend goes to it.
  const [sentTo, setSentTo] = useState("");
  // The intro plays on the first showing only.
  const [introPlayed, setIntroPlayed] = useState(false);

  const sendReset = async (resend: boolean) => {
    const text = email.trim();
    if (!resend) {
      // An empty field and a malformed address get different messages, both under the field. These
      // returns come before the sending flag is raised, so no request is made.
      if (text === "") return setFieldError(t.emailRequired);
      if (!EMAIL_PATTERN.test(text)) return setFieldError(t.invalidEmail);
    }
    const address = resend ? sentTo : text;
    setIsSending(true);
    // Clears the messages of the previous attempt, so an old error does not stand beside a new
    // request.
    setFieldError(null);
    setRequestError(null);
    try {
      const result = await container.read(authServiceProvider).sendPasswordResetEmail(address);
      // The user may have left while the request ran; nothing is updated then.
      if (!shown.current) return;
      setIsSending(false);
      // The service reports a refusal as a result and not only by throwing, so reaching this line
      // does not yet mean the e-mail was sent.
      if (result.kind === "success") {
        setSentTo(address);
        // Set on the first success, so coming back through "Use a different email" shows the form
        // with the short view transition and not the intro.
        setIntroPlayed(true);
        setStage("sent");
        cooldown.start(RESEND_COOLDOWN_S);
      } else {
        setRequestError(resetRequestErrorCopy(result.error));
      }
    } catch (e) {
      if (!shown.current) return;
      setIsSending(false);
      // A thrown error goes through the same copy function as a returned one, so both get their
      // wording from one place.
      setRequestError(resetRequestErrorCopy(e));
    }
  };

  const editEmail = () => {
    // The wait belonged to the address just left behind. `email` is kept, so the user can correct
    // it instead of typing it again.
    cooldown.start(0);
    setStage("compose");
    setFieldError(null);
    setRequestError(null);
  };

  const openManualReset = () => {
    const text = email.trim();
    void navigator.push(
      text === "" ? "/reset-password" : `/reset-password?email=${encodeURIComponent(text)}`,
    );
  };

  const back = () => {
    // Without an earlier screen to return to, sign-in is the place to go.
    if (!navigator.pop()) navigator.go("/signin");
  };

  return (
    <AccountPage back={{ onBack: back }}>
      {stage === "compose" ? (
        <div key="compose" className={introPlayed ? styles.viewIn : undefined}>
          <div className={`${styles.centre} ${introPlayed ? "" : styles.intro}`}>
            <ZvRecoveryMotion />
          </div>
          <div className={introPlayed ? undefined : styles.intro}>
            <Title>Forgot your password?</Title>
            <Subtitle>
              Enter the email on your account and we will send a link to set a new password. The link expires
              in 30 minutes.
            </Subtitle>
          </div>
          <Gap size={24} />
          <ZVInput
            {...accountFields(t).email}
            autofocus
            textInputAction="done"
            value={email}
            errorText={fieldError ?? undefined}
            onChanged={(text) => {
              setEmail(text);
              // Typing takes the field message away at once; validation runs again only on the
              // next submit.
              if (fieldError !== null) setFieldError(null);
            }}
            onSubmitted={() => void sendReset(false)}
          />
          {requestError !== null ? (
            <>
              <Gap size={12} />
              <ZVStatusBanner tone="critical" icon={<ZVIcon name="errorOutline" />} label={requestError} />
            </>
          ) : null}
          <Gap size={20} />
          <ZVButton label={t.sendResetLink} loading={isSending} onPressed={() => void sendReset(false)} />
          <Gap size={8} />
          <ZVTextButton label="I have a reset code or link" onPressed={openManualReset} />
        </div>
      ) : (
        <div key="sent" className={styles.viewIn}>
          <div className={styles.centre}>
            <ZVDrawnCheck />
          </div>
          <Title>Check your inbox</Title>
          <Subtitle>
            We sent a reset link to <span className={page.strong}>{sentTo}</span>. The link expires in 30
            minutes.
          </Subtitle>
          <Gap size={8} />
          <Subtitle>Nothing yet? Check the spam folder before resending.</Subtitle>
          <Gap size={12} />
          <ZVTextButton label="Use a different email" onPressed={editEmail} />
          <Gap size={12} />
          <ZVButton
            label={cooldown.seconds > 0 ? `Resend in ${cooldown.seconds}s` : "Resend link"}
            loading={isSending}
            onPressed={isSending || cooldown.seconds > 0 ? undefined : () => void sendReset(true)}
          />
          <Gap size={12} />
          <ZVButton label="Back to sign in" variant="secondary" onPressed={() => navigator.go("/signin")} />
          <Gap size={8} />
          <ZVTextButton label="I have a reset code or link" onPressed={openManualReset} />
        </div>
      )}
    </AccountPage>
  );
}
