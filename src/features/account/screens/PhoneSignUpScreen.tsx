/*
 * Gathers the details for a phone sign-up and starts the code step only for a number that has no
 * account yet. submit runs the local checks first, then asks the auth service about the number.
 * The answer leads to one of three ends: a dialog that points to sign-in, an error line, or a push
 * to the code screen with the normalized number. The error line shows one problem at a time, from
 * the first check that fails.
 */
import { useState } from "react";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { debugPrint } from "../../../shared/logging/debugLog";
import { authServiceProvider } from "../providers/authProviders";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { AuthService } from "../service/authService";
import {
  hasFullLegalConsent,
  LegalConsentSection,
  noLegalConsent,
  type LegalConsentResult,
} from "../widgets/legal";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton, ZVInput } from "../../../shared/ui";
import { AccountDialog } from "./AccountDialog";
import { AccountPage, ErrorLine, Gap, LinkLine, Subtitle, Title } from "./AccountPage";
import { accountFields } from "./accountFields";
import { useShown } from "./accountHooks";
import { handOverSecret } from "./secretHandoff";
import styles from "./AccountPage.module.css";
import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";

/** Collects name, number, password and consent, checks the number is new and hands over to the code screen. */
export function PhoneSignUpScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const t = useWatch(localizationProvider);
  const shown = useShown();
  const fields = accountFields(t);

  const [name, setName] = useState("");
  // The number typed on the sign-in page comes along.
  const [phone, setPhone] = useState(() => (typeof args.phone === "string" ? args.phone : ""));
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Holds the acceptance times reported by the consent section. Both must be present before submit
  // goes on, and they travel with the sign-up as the record of when each document was accepted.
  const [consent, setConsent] = useState<LegalConsentResult>(noLegalConsent);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [existsDialog, setExistsDialog] = useState(false);

  const submit = async () => {
    const n = name.trim();
    // Both password fields are trimmed before they are measured and compared, so spaces around the
    // text do not count towards the minimum length. The trimmed text is also what is handed on;
    // the sign-in and reset screens trim in the same way, so the forms agree.
    const pw = password.trim();
    const again = confirmation.trim();
    if (n === "") return setError(t.fullNameRequired);
    // Validation also yields the number in its normalized form. Use checked.data from here on, not
    // the typed text, so that the lookup and the code screen work with the same number.
    const checked = AuthService.validateNigerianPhoneNumber(phone.trim());
    if (checked.kind === "failure") return setError(checked.error || t.invalidPhone);
    if (pw.length < MIN_PASSWORD_LENGTH) return setError(t.passwordMinLength);
    if (pw !== again) return setError(t.passwordsDoNotMatch);
    const { termsAcceptedAt, privacyAcceptedAt } = consent;
    // The button is disabled without full consent, but submitting from the confirmation field
    // calls submit directly, so the rule has to be checked here as well. The check also narrows
    // both values from null for the getTime calls below.
    if (termsAcceptedAt === null || privacyAcceptedAt === null) {
      return setError("Please read and accept both the Terms of Service and Privacy Policy");
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setBusy(true);
    setError(null);
    try {
      const result = await container.read(authServiceProvider).checkPhoneAccount(checked.data);
      // The lookup may finish after the user has left. Going on would then push the code screen on
      // top of wherever they are now.
      if (!shown.current) return;
      // On success, true data means the number already has an account, so sign-up stops and the
      // dialog offers sign-in. False data falls through to the last branch, which is the way
      // forward.
      if (result.kind === "success" && result.data) {
        setBusy(false);
        setExistsDialog(true);
      } else if (result.kind === "failure") {
        setBusy(false);
        setError(result.error || t.unableToCheckPhone);
      } else {
        // Reached only when the lookup succeeded and found no account. The secret is handed over
        // here and not earlier, so a failed check or a known number leaves nothing behind in
        // memory. The consent times are sent as whole milliseconds since the epoch, plain numbers
        // rather than Date objects.
        void platform.haptics.lightImpact();
        void navigator.push("/phone-otp", {
          phone: checked.data,
          flow: "signUp",
          name: n,
          // The password itself stays in memory; only its key travels with the page.
          passwordRef: handOverSecret(pw),
          termsAcceptedAt: Math.trunc(termsAcceptedAt.getTime()),
          privacyAcceptedAt: Math.trunc(privacyAcceptedAt.getTime()),
        });
      }
    } catch (e) {
      debugPrint(`Phone sign-up error: ${String(e)}`);
      if (shown.current) setError(t.failedCreateAccount);
    } finally {
      // Runs after success and failure alike, so a page that is still mounted gets its button
      // back, for example when the user returns from the code screen to correct the number.
      if (shown.current) setBusy(false);
    }
  };

  // The form stays filled in while the dialog or an error is showing, since neither clears the
  // fields. The main button depends on consent alone; the other rules are reported by submit when
  // it is pressed.
  return (
    <AccountPage back={{ onBack: () => navigator.go("/signin") }}>
      <Title>{t.phoneSignUpTitle}</Title>
      <Subtitle>{t.phoneSignUpSubtitle}</Subtitle>
      <Gap size={24} />
      <div className={styles.fields}>
        <ZVInput {...fields.fullName} textInputAction="next" autofocus value={name} onChanged={setName} />
        <ZVInput {...fields.phone} textInputAction="next" value={phone} onChanged={setPhone} />
        <ZVInput {...fields.newPassword} textInputAction="next" value={password} onChanged={setPassword} />
        <ZVInput
          {...fields.newPassword}
          label={t.confirmPassword}
          hint={t.hintConfirmPassword}
          textInputAction="done"
          value={confirmation}
          onChanged={setConfirmation}
          onSubmitted={() => void submit()}
        />
      </div>
      <Gap size={20} />
      <LegalConsentSection onChanged={setConsent} />
      <ErrorLine text={error} />
      <Gap size={16} />
      <ZVButton
        label={t.continueButton}
        loading={busy}
        onPressed={hasFullLegalConsent(consent) ? () => void submit() : undefined}
      />
      <LinkLine lead="Already registered? " link={t.signIn} onTap={() => navigator.go("/signin")} />
      {existsDialog ? (
        <AccountDialog
          title="Account already exists"
          message="An account already exists with this phone number. Please sign in instead."
          actions={[
            {
              label: t.signIn,
              tone: "accent",
              // Closes the dialog before navigating, so it is not left open over the page if that
              // page stays mounted.
              onPressed: () => {
                setExistsDialog(false);
                if (shown.current) navigator.go("/signin");
              },
            },
          ]}
        />
      ) : null}
    </AccountPage>
  );
}
