/*
 * Sets a new password with a reset code that comes from the route or is pasted by hand. A route
 * code is checked on mount by verifyRoute, while a pasted one is checked inside submit, just
 * before it is used. Either way the accepted code is kept in verifiedCode, which hides the paste
 * field and spares later submits the check. Errors are kept apart by place: link banner, code
 * field, each password field, and a general banner for the rest. A confirmed reset switches the
 * stage to done, which replaces the form with the success page.
 */
import { useEffect, useRef, useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { isExpiredResetError, resetConfirmErrorCopy } from "../model/passwordResetCopy";
import { authServiceProvider } from "../providers/authProviders";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import {
  ZVButton,
  ZVDrawnCheck,
  ZVIcon,
  ZVInput,
  ZVSpinner,
  ZVStatusBanner,
  ZVTextButton,
} from "../../../shared/ui";
import { AccountPage, Gap, Subtitle, Title } from "./AccountPage";
import { useShown } from "./accountHooks";
import { KeyIcon, MailIcon } from "./accountIcons";
import { extractOobCode } from "./resetCode";
import page from "./AccountPage.module.css";
import styles from "./PasswordScreens.module.css";
import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";

const BAD_CODE = "That code isn't valid. Paste the whole link from the email, or request a new one.";
const NO_CODE = "Paste the link or code from the email we sent you.";

/** Checks the reset code from the e-mail's link (or pasted by hand) and sets the new password. */
export function ResetPasswordScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const t = useWatch(localizationProvider);
  const shown = useShown();

  const routeCode = typeof args.oobCode === "string" ? args.oobCode.trim() : "";
  // Extracted once, on the first render, and fixed from then on. A route argument that changes
  // while the page is mounted does not replace it.
  const [initialCode] = useState(() => (routeCode !== "" ? extractOobCode(routeCode) : ""));
  const [stage, setStage] = useState<"form" | "done">("form");
  const [codeText, setCodeText] = useState(initialCode);
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Starts as true when the route brought a code, so the first paint already shows the checking
  // row and the form does not flash up before the effect runs.
  const [isCheckingLink, setIsCheckingLink] = useState(initialCode !== "");
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isLinkDead, setIsLinkDead] = useState(false);
  const [linkError, setLinkError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [newError, setNewError] = useState<string | null>(null);
  const [confirmError, setConfirmError] = useState<string | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Starts with the address from the route, if any, and is replaced by the one the auth service
  // returns for a valid code. It is shown on the page and prefilled at sign-in.
  const [accountEmail, setAccountEmail] = useState(typeof args.email === "string" ? args.email : "");
  // Null means that no code has been accepted. It is set only after the auth service confirms a
  // code, and cleared again when the route check fails or the code turns out to be expired at the
  // last step.
  const [verifiedCode, setVerifiedCode] = useState<string | null>(null);

  // Decides where a rejected code is reported. Any failure of the route's code, or an expired code
  // from either source, marks the link dead and offers a new one; any other pasted code gets an
  // error on its own field, where the user can correct it.
  const applyLinkFailure = (error: string, fromRoute: boolean) => {
    if (fromRoute || error.toLowerCase().includes("expired-action-code")) {
      setIsLinkDead(true);
      setLinkError(resetConfirmErrorCopy(error));
    } else {
      setCodeError(BAD_CODE);
    }
  };

  // Checks the code that came with the route and unlocks the form whatever the result. With
  // nothing to check it stops before the request and puts the hint on the code field.
  const verifyRoute = async (text: string) => {
    const code = extractOobCode(text);
    if (code === "") {
      setIsCheckingLink(false);
      setCodeError(NO_CODE);
      return;
    }
    setIsCheckingLink(true);
    setLinkError(null);
    setCodeError(null);
    const result = await container.read(authServiceProvider).verifyPasswordResetCode(code);
    // After the page is gone, neither the outcome nor the address may be written to its state.
    if (!shown.current) return;
    setIsCheckingLink(false);
    if (result.kind === "success") {
      setVerifiedCode(code);
      if (result.data) setAccountEmail(result.data);
    } else {
      setVerifiedCode(null);
      applyLinkFailure(result.error, true);
    }
  };

  // Makes the check run once per mounted page. In development, React Strict Mode runs mount
  // effects twice but keeps refs, so the second run finds this set and sends no second request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || initialCode === "") return;
    started.current = true;
    void verifyRoute(initialCode);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    const secret = newPassword.trim();
    const again = confirmation.trim();
    // One slot for each password field: n for the new password, c for the confirmation. The chain
    // below fills at most one, so a password that is too short is reported alone, without a second
    // complaint about the confirmation.
    let n: string | null = null;
    let c: string | null = null;
    if (secret.length < MIN_PASSWORD_LENGTH) n = t.passwordMinLength;
    else if (again === "") c = "Type the new password again.";
    else if (secret !== again) c = t.passwordsDoNotMatch;
    if (n !== null || c !== null) {
      // Both slots are written, including the null one, so that an error from the previous attempt
      // disappears from the field that is now fine.
      setNewError(n);
      setConfirmError(c);
      setSubmitError(null);
      return;
    }
    // An accepted code comes first, then the route's code, and the pasted text is read only when
    // neither exists. extractOobCode lets the user paste the whole link as well as the bare code.
    let code = verifiedCode ?? initialCode;
    if (code === "") code = extractOobCode(codeText);
    if (code === "") {
      setCodeError(NO_CODE);
      setSubmitError(null);
      return;
    }
    setIsSubmitting(true);
    setSubmitError(null);
    setCodeError(null);
    setNewError(null);
    setConfirmError(null);
    const auth = container.read(authServiceProvider);
    try {
      // Checking first separates a bad code from a bad password and also gives the account's
      // address. A code that was accepted before skips this request.
      if (verifiedCode === null) {
        const checked = await auth.verifyPasswordResetCode(code);
        if (!shown.current) return;
        if (checked.kind === "failure") {
          setIsSubmitting(false);
          applyLinkFailure(checked.error, false);
          return;
        }
        // Stored before the password is sent. If the password is then refused as weak, the next
        // submit goes straight to confirming. The call below uses the local code because the new
        // state is not visible in this closure yet.
        setVerifiedCode(code);
        if (checked.data) setAccountEmail(checked.data);
      }
      const result = await auth.confirmPasswordReset(code, secret);
      if (!shown.current) return;
      setIsSubmitting(false);
      if (result.kind === "success") {
        void platform.haptics.mediumImpact();
        setStage("done");
      } else if (result.error.toLowerCase().includes("weak-password")) {
        setNewError(resetConfirmErrorCopy(result.error));
      } else if (isExpiredResetError(result.error)) {
        setVerifiedCode(null);
        setIsLinkDead(true);
        setLinkError(resetConfirmErrorCopy(result.error));
      } else {
        setSubmitError(resetConfirmErrorCopy(result.error));
      }
    } catch (e) {
      if (!shown.current) return;
      setIsSubmitting(false);
      setSubmitError(resetConfirmErrorCopy(e));
    }
  };

  // The address is encoded for the query string. A plus sign, for instance, becomes %2B; left as
  // it is, query parsing would read it as a space.
  const goToSignIn = () =>
    navigator.go(accountEmail !== "" ? `/signin?email=${encodeURIComponent(accountEmail)}` : "/signin");
  const requestNewLink = () => navigator.go("/forgot-password");
  // Falls back to sign-in when there is no earlier page, as when the app was opened straight from
  // the e-mail link.
  const back = () => {
    if (!navigator.pop()) navigator.go("/signin");
  };

  // Returning early here takes the form out of the tree, so the reset cannot be submitted a second
  // time from the success page.
  if (stage === "done") {
    return (
      <AccountPage back={{ onBack: back }}>
        <div className={styles.centre}>
          <ZVDrawnCheck />
        </div>
        <Title>Password changed</Title>
        <Subtitle>
          Sign in with your new password
          {accountEmail !== "" ? (
            <>
              {" as "}
              <span className={page.strong}>{accountEmail}</span>
            </>
          ) : null}
          . Your other devices stay signed out until you use it.
        </Subtitle>
        <Gap size={24} />
        <ZVButton label="Continue to sign in" onPressed={goToSignIn} />
      </AccountPage>
    );
  }

  // The fields and the submit button are held back while the route's code is being checked. After
  // that, the paste field appears only if no code has been accepted and the link is not marked
  // dead.
  return (
    <AccountPage back={{ onBack: back }}>
      <span className={page.iconTileTop}>
        <KeyIcon />
      </span>
      <Title>Choose a new password</Title>
      <Subtitle>
        {initialCode === "" || isLinkDead
          ? "Paste the reset link or code from the email, then set the password you will sign in with."
          : "Your reset link is confirmed. Set the password you will sign in with."}
      </Subtitle>
      {accountEmail !== "" ? (
        <div className={styles.mailRow}>
          <MailIcon opened={false} size={18} />
          <span>{accountEmail}</span>
        </div>
      ) : null}
      {isCheckingLink ? (
        <div className={styles.checking} role="status" aria-live="polite">
          <ZVSpinner size={16} />
          <span>Checking your reset link…</span>
        </div>
      ) : (
        <>
          <Gap size={20} />
          {linkError !== null ? (
            <>
              <ZVStatusBanner
                tone="critical"
                icon={<ZVIcon name="errorOutline" />}
                label={linkError}
                trailing={
                  isLinkDead ? (
                    <ZVTextButton label="Request a new link" onPressed={requestNewLink} />
                  ) : undefined
                }
              />
              <Gap size={16} />
            </>
          ) : null}
          <div className={page.fields}>
            {verifiedCode === null && !isLinkDead ? (
              <ZVInput
                label="Reset link or code"
                hint="Paste from the email"
                textInputAction="next"
                value={codeText}
                errorText={codeError ?? undefined}
                onChanged={(text) => {
                  setCodeText(text);
                  // Editing clears the error on this field only. The link banner stays, because it
                  // is about the link from the route and not about the text typed here.
                  if (codeError !== null) setCodeError(null);
                }}
              />
            ) : null}
            <ZVInput
              label={t.newPassword}
              hint={t.hintPassword}
              helper="At least 8 characters."
              isPassword
              autoComplete="new-password"
              textInputAction="next"
              value={newPassword}
              errorText={newError ?? undefined}
              onChanged={(text) => {
                setNewPassword(text);
                // The message goes as soon as the text changes; the length is not measured again
                // until the next submit.
                if (newError !== null) setNewError(null);
              }}
            />
            <ZVInput
              label={t.confirmNewPassword}
              hint={t.hintPassword}
              isPassword
              autoComplete="new-password"
              textInputAction="done"
              value={confirmation}
              errorText={confirmError ?? undefined}
              onChanged={(text) => {
                setConfirmation(text);
                if (confirmError !== null) setConfirmError(null);
              }}
              onSubmitted={() => void submit()}
            />
          </div>
          {submitError !== null ? (
            <>
              <Gap size={16} />
              <ZVStatusBanner tone="critical" icon={<ZVIcon name="errorOutline" />} label={submitError} />
            </>
          ) : null}
          <Gap size={20} />
          <ZVButton label={t.resetPassword} loading={isSubmitting} onPressed={() => void submit()} />
          <Gap size={8} />
          {isLinkDead ? (
            <ZVButton label="Back to sign in" variant="secondary" onPressed={goToSignIn} />
          ) : (
            <ZVTextButton label="Back to sign in" tone="secondary" onPressed={goToSignIn} />
          )}
        </>
      )}
    </AccountPage>
  );
}
