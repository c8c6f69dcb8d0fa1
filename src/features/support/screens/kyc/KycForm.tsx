/*
 * Collects a member's NIN and submits it, with an optional ID photo that is read to fill the
 * number in. Attaching and submitting both run through one guard, so only one of them is under way
 * at a time. Each checks after its waits that the form is still shown before touching state. A
 * successful submission invalidates the session's provider, and the verified state then comes back
 * through the user prop rather than from local state.
 */
import { useEffect, useRef, useState } from "react";
import { NIN_PATTERN } from "../../../../../contract/profile/verifyIdentity";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVButton,
  ZVIcon,
  ZVIconButton,
  ZVInput,
  ZVLineIcon,
  ZVPanel,
  ZVSettingsRow,
  ZVStatusBanner,
} from "../../../../shared/ui";
import { authStateProvider, type UserModel } from "../../../account";
import { isReadableIdDocument } from "../../model/kyc/idDocumentReading";
import { kycStep } from "../../model/kyc/kycStanding";
import { KYC_TEXTS } from "../../model/kyc/kycTexts";
import { idDocumentCheckProvider, kycServiceProvider } from "../../providers/kyc/kycProviders";
import { KYC_ICONS } from "./kycIcons";
import { KycStepIndicator } from "./KycStepIndicator";
import { showIdDocumentSourceSheet } from "./showIdDocumentSourceSheet";
import styles from "./KycScreen.module.css";
import { failureText } from "../../../../shared/errors/failureText";

/** As the picker is asked for it: a sharp enough photo to read, small enough to read quickly. */
const ID_PHOTO = { maxEdge: 1920, quality: 85 } as const;

/** The NIN form of a member who has not submitted yet, with the optional ID photo read on the phone. */
export function KycForm({ user }: { user: UserModel }) {
  const container = useContainer();
  const texts = useWatch(localizationProvider);
  // A ref that tells whether the form is still on the page; the tasks below read it after each
  // wait, because the person may have left in the meantime.
  const shown = useShown();
  const [nin, setNin] = useState("");
  // Drives the button's spinner and disables both actions. It is set only once real work starts,
  // so it stays false while the source sheet or the picker is open.
  const [busy, setBusy] = useState(false);
  // Two taps within one render must not start two runs.
  const running = useRef(false);
  /** The attached photo's thumbnail address; the photo itself is never sent. */
  const [photo, setPhoto] = useState<string | null>(null);

  // An object URL keeps its photo in memory until it is revoked. The cleanup runs when the photo
  // is removed or replaced and when the form goes away, so setting the photo to null is enough to
  // free it.
  useEffect(() => {
    if (photo === null) return;
    return () => URL.revokeObjectURL(photo);
  }, [photo]);

  // Runs one task at a time. A call made while another runs is dropped, not queued: a submit
  // during the open source sheet does nothing.
  const work = async (task: () => Promise<void>) => {
    if (running.current) return;
    // Set before the first await. A state value would only change with the next render, too late
    // to stop a second tap.
    running.current = true;
    try {
      await task();
    } finally {
      // Released in finally because the tasks return early in many places and may throw; otherwise
      // one cancelled pick would block the form until it is mounted again.
      running.current = false;
    }
  };

  const attach = () =>
    work(async () => {
      const source = await showIdDocumentSourceSheet();
      // Undefined means the sheet was closed without a choice, so the attempt ends quietly.
      if (source === undefined || !shown.current) return;
      try {
        const file = await container.read(platformProvider).mediaCapture.takePhoto({ source, ...ID_PHOTO });
        // Null means no photo came back; that is a cancel, not an error, and shows no message.
        if (file === null || !shown.current) return;
        setBusy(true);
        const reading = await container.read(idDocumentCheckProvider).validateIdDocument(file.content);
        // Must come before the object URL is made: one created after the form has gone would never
        // reach the effect that revokes it.
        if (!shown.current) return;
        setBusy(false);
        // An unreadable photo is not attached, and the number typed so far stays as it was.
        if (!isReadableIdDocument(reading)) {
          void showZVSnackBar(texts.idDocumentNotReadable, { replace: true });
          return;
        }
        // From here the thumbnail replaces the attach row, so another photo can be chosen only
        // after this one is removed.
        setPhoto(URL.createObjectURL(file.content));
        // The number read from the card saves typing it; the person can still correct it.
        if (reading.extractedNumber !== undefined) setNin(reading.extractedNumber);
      } catch (error) {
        // Reached by a failure of the picker or of the reading, and both give the same message.
        // Busy is cleared because the reading may already have set it.
        if (!shown.current) return;
        setBusy(false);
        void showZVSnackBar(failureText(texts.galleryError, error), { replace: true });
      }
    });

  const submit = () =>
    work(async () => {
      // The number is trimmed before the check, and this trimmed value is the one sent. A number
      // read from the card goes through the same check as a typed one.
      const number = nin.trim();
      if (!NIN_PATTERN.test(number)) {
        void showZVSnackBar(KYC_TEXTS.numberForm, { replace: true });
        return;
      }
      setBusy(true);
      // Only the user's id and the number go out; the photo plays no part in the submission.
      const result = await container.read(kycServiceProvider).submitKyc(user.uid, number);
      if (!shown.current) return;
      setBusy(false);
      // The typed number and the photo are kept, so the person can correct or resend without
      // starting over.
      if (result.isFailure) {
        void showZVSnackBar(`${KYC_TEXTS.submitFailed}${result.error}`, { tone: "danger", replace: true });
        return;
      }
      // Lets the effect above free the thumbnail, since the photo is no longer needed.
      setPhoto(null);
      void showZVSnackBar(KYC_TEXTS.verifiedSuccessfully, { replace: true });
      // The server wrote the outcome into the record: the session reads it again so the page shows it.
      container.invalidate(authStateProvider);
    });

  // Comes from the record, not from the submission just made. When true it makes the number
  // read-only and disables both attaching and submitting.
  const verified = user.ninVerified;
  const last4 = user.ninLast4 ?? "";
  // With last digits "6789" the line ends in "6789."; a verified record without them gets a
  // wording that mentions no digits, instead of a sentence that breaks off.
  const verifiedLine =
    last4 !== ""
      ? `${texts.nationalIdNumber} ${texts.verifiedCannotEdit}${KYC_TEXTS.onFileEnding}${last4}.`
      : `${texts.nationalIdNumber} ${KYC_TEXTS.verifiedNoDigits}`;

  // The step indicator follows two facts, whether the member is verified and whether a photo is
  // attached, so removing the photo can move it back.
  return (
    <div className={styles.column}>
      <KycStepIndicator step={kycStep(verified, photo !== null)} />
      <p className={styles.note}>
        <span className={styles.noteIcon} aria-hidden="true">
          <ZVIcon name="lock" />
        </span>
        {KYC_TEXTS.photoStaysOnPhone}
      </p>
      {verified ? (
        <ZVStatusBanner
          tone="positive"
          icon={<ZVLineIcon d={KYC_ICONS.verifiedBadge} />}
          label={verifiedLine}
        />
      ) : null}
      <ZVInput
        label={texts.nationalIdNumber}
        hint={texts.enterNinHint}
        value={nin}
        onChanged={setNin}
        keyboardType="number"
        maxLength={11}
        readOnly={verified}
        autoComplete="off"
        suffix={<ZVLineIcon d={KYC_ICONS.idCard} />}
      />
      {photo === null ? (
        <ZVPanel padding={0}>
          <ZVSettingsRow
            icon={<ZVLineIcon d={KYC_ICONS.attach} />}
            title={texts.attachDocument}
            onTap={verified || busy ? undefined : () => void attach()}
            showDivider={false}
          />
        </ZVPanel>
      ) : (
        <ZVPanel>
          <div className={styles.attached}>
            <img className={styles.thumbnail} src={photo} alt="" />
            <span className={styles.attachedLabel}>{texts.documentAttached}</span>
            <ZVIconButton
              icon={<ZVIcon name="close" />}
              tooltip={KYC_TEXTS.removePhoto}
              onPressed={() => setPhoto(null)}
            />
          </div>
        </ZVPanel>
      )}
      <ZVButton
        label={verified ? texts.verified : texts.submitForVerification}
        loading={busy}
        onPressed={verified || busy ? undefined : () => void submit()}
      />
    </div>
  );
}
