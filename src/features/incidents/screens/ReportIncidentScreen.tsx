/*
 * Shows the three-step incident report and owns the form state that its steps and hooks work on.
 * The location, evidence and submission hooks get setForm and write their results into that one
 * form, while the step views only receive values and callbacks. A first position is requested when
 * the screen mounts, and the primary button checks the current step before it moves on or submits.
 * Asynchronous work may end after the person has left, so a shown ref guards what is displayed
 * then.
 */
import { useCallback, useEffect, useState } from "react";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  useBackHandler,
  ZVAppBar,
  ZVButton,
  ZVIcon,
  ZVIconButton,
  ZVLinearProgress,
} from "../../../shared/ui";
import { INCIDENT_TYPES, type IncidentType } from "../model/incidentType";
import { incidentsStreamProvider, reportedIncidentsStreamProvider } from "../providers/incidentProviders";
import { DetailsStep, type DetailsStepActions } from "./reportIncident/DetailsStep";
import { EvidenceStep } from "./reportIncident/EvidenceStep";
import { ManualCoordinatesDialog, type TypedCoordinates } from "./reportIncident/ManualCoordinatesDialog";
import {
  COORDINATES_OUT_OF_RANGE,
  DETAILS_STEP,
  EVIDENCE_STEP,
  lockedLocationText,
  mapPositionOf,
  missingRequirement,
  resetForm,
  startForm,
  TYPE_STEP,
  typedPoint,
  type ReportPoint,
} from "./reportIncident/reportForm";
import { StepIndicator } from "./reportIncident/StepIndicator";
import { SuccessDialog } from "./reportIncident/SuccessDialog";
import { TypeSelectionStep } from "./reportIncident/TypeSelectionStep";
import { useEvidencePicker } from "./reportIncident/useEvidencePicker";
import { useReportLocation } from "./reportIncident/useReportLocation";
import { useReportSubmission, type SubmittedReport } from "./reportIncident/useReportSubmission";
import styles from "./ReportIncidentScreen.module.css";

/**
 * Route arguments are untyped, so the value is checked again here. Anything outside the list
 * counts as no type, and the form starts at the type step.
 */
const typeOf = (value: unknown): IncidentType | undefined =>
  (INCIDENT_TYPES as readonly unknown[]).includes(value) ? (value as IncidentType) : undefined;

/** Reporting an incident in three steps: its kind, what and where, and photos or videos. */
export function ReportIncidentScreen({ args }: ScreenProps) {
  const initialType = typeOf(args.initialType);
  const texts = useWatch(localizationProvider);
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  // The initial type is read once, on mount; a later change of the argument does not move a form
  // already in use.
  const [form, setForm] = useState(() => startForm(initialType));
  const [cameraTarget, setCameraTarget] = useState<{ id: number; position: ReportPoint }>();
  // The id grows with each move, from none to 1 to 2, so asking for the same position twice still
  // yields a new target. The callback stays the same between renders because it is handed to the
  // location hook.
  const moveCamera = useCallback(
    (position: ReportPoint) => setCameraTarget((c) => ({ id: (c?.id ?? 0) + 1, position })),
    [],
  );
  const [coordinatesOpen, setCoordinatesOpen] = useState(false);
  const [submitted, setSubmitted] = useState<SubmittedReport>();

  const showValidationError = (text: string) => {
    // A check can finish after the person has left, and then neither the vibration nor the message
    // should follow them.
    if (!shown.current) return;
    void container
      .read(platformProvider)
      .haptics.mediumImpact()
      .catch(() => undefined);
    void showZVSnackBar(text);
  };

  const location = useReportLocation({ texts, shown, setForm, setCameraTarget: moveCamera });
  const { initLocation } = location;
  // Runs again whenever initLocation changes identity, so the hook must keep it stable. A new
  // function per render would request a fix on each redraw and could overwrite a chosen point.
  useEffect(() => void initLocation(), [initLocation]);
  const evidence = useEvidencePicker({ texts, form, shown, setForm });
  const submit = useReportSubmission({
    texts,
    shown,
    setForm,
    currentPosition: location.currentPosition,
    showValidationError,
    onSubmitted: setSubmitted,
  });

  const stepBack = () => setForm((f) => ({ ...f, step: Math.max(TYPE_STEP, f.step - 1) }));
  const leaveOrStepBack = () => (form.step === TYPE_STEP ? leavePage(navigator) : stepBack());
  // Answers true in both cases, since the press has already been dealt with by stepping back or
  // leaving the page.
  useBackHandler(() => {
    leaveOrStepBack();
    return true;
  });

  // The same check guards each step, so nothing incomplete moves forward. Submitting passes the
  // form of this render, the one that was just checked.
  const primary = () => {
    const missing = missingRequirement(form, texts);
    if (missing !== undefined) return showValidationError(missing);
    if (form.step === EVIDENCE_STEP) void submit(form);
    else setForm((f) => ({ ...f, step: Math.min(EVIDENCE_STEP, f.step + 1) }));
  };

  const confirmCoordinates = async (typed: TypedCoordinates) => {
    // The dialog closes before the input is checked, so refused coordinates leave the earlier
    // position in place with only a message.
    setCoordinatesOpen(false);
    const point = typedPoint(typed.latitude, typed.longitude);
    if (point === "invalid") return void showZVSnackBar(texts.invalidCoordinates);
    if (point === "outOfRange") return void showZVSnackBar(COORDINATES_OUT_OF_RANGE);
    const found = await location.selectLocation(point);
    const typedAddress = typed.address.trim();
    // A found address wins over a typed one.
    if (typedAddress === "" || found !== undefined || !shown.current) return;
    // Compares by identity: if another point was chosen while the lookup ran, the typed address
    // belongs to the old one and is dropped. This relies on selectLocation storing this very
    // object and not a copy.
    setForm((f) => (f.selectedPoint === point ? { ...f, resolvedAddress: typedAddress } : f));
  };

  const reportAnother = () => {
    setCoordinatesOpen(false);
    // The reset receives the old form because the anonymity choice is carried over. The position
    // is requested again afterwards, since the mount effect does not run a second time.
    setForm((f) => resetForm(f, initialType));
    void initLocation();
  };

  const doneAndReturn = () => {
    // Both streams are invalidated before leaving, so the list the person returns to does not keep
    // showing data from before the report.
    container.invalidate(incidentsStreamProvider);
    container.invalidate(reportedIncidentsStreamProvider);
    setSubmitted(undefined);
    if (!navigator.pop()) navigator.go("/incidents");
  };

  const detailsActions: DetailsStepActions = {
    onDescription: (description) => setForm((f) => ({ ...f, description })),
    onApproximateLocation: (approximateLocation) => setForm((f) => ({ ...f, approximateLocation })),
    onPlaceSearch: (placeSearch) => setForm((f) => ({ ...f, placeSearch })),
    onPlaceChosen: (point) => void location.selectLocation(point),
    onMapTapped: (point) => void location.selectLocation(mapPositionOf(point)),
    onRecentre: () => void location.recentre(),
    // Only confirms the position in a message; the form already holds it.
    onUseThisLocation: () =>
      void showZVSnackBar(lockedLocationText(form.resolvedAddress, form.selectedPoint), { durationMs: 2000 }),
    onEnterCoordinates: () => setCoordinatesOpen(true),
    onAnonymous: (reportAsAnonymous) => setForm((f) => ({ ...f, reportAsAnonymous })),
  };

  const stepView = () => {
    switch (form.step) {
      case TYPE_STEP:
        // Choosing a type also moves to the details step. Continue matters here when the person
        // came back with a type already set.
        return (
          <TypeSelectionStep
            texts={texts}
            selectedType={form.selectedType}
            onSelected={(selectedType) => setForm((f) => ({ ...f, selectedType, step: DETAILS_STEP }))}
          />
        );
      case DETAILS_STEP:
        return <DetailsStep texts={texts} form={form} cameraTarget={cameraTarget} actions={detailsActions} />;
      case EVIDENCE_STEP:
        return (
          <EvidenceStep
            texts={texts}
            photoFiles={form.photoFiles}
            videoFiles={form.videoFiles}
            actions={{
              onPickPhoto: (source) => void evidence.pick("photo", source),
              onPickVideo: (source) => void evidence.pick("video", source),
              onRemovePhoto: (index) => evidence.remove("photo", index),
              onRemoveVideo: (index) => evidence.remove("video", index),
            }}
          />
        );
      default:
        return null;
    }
  };

  // The step is the key of the content, so each step mounts anew and loses its local state;
  // whatever must survive belongs in the form. While submitting, the progress takes the place of
  // the footer buttons, which prevents a second press. The percentage is cut off, not rounded:
  // 0.999 reads 99%.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title={texts.reportIncidentTitle}
        leading={
          <ZVIconButton
            icon={<ZVIcon name={form.step === TYPE_STEP ? "close" : "arrowBack"} />}
            tooltip={form.step === TYPE_STEP ? "Close" : texts.back}
            color="currentColor"
            iconSize={24}
            onPressed={leaveOrStepBack}
          />
        }
      />
      <div className={styles.indicator}>
        <StepIndicator current={form.step} labels={[texts.stepType, texts.stepDetails, texts.stepEvidence]} />
      </div>
      <main className={styles.content}>
        <div key={form.step} className={styles.stepFade}>
          {stepView()}
        </div>
      </main>
      <footer className={styles.footer}>
        {form.isSubmitting ? (
          <div className={styles.progress}>
            <ZVLinearProgress value={form.submitProgress} label={texts.submitting} />
            <span aria-live="polite">{`${texts.submitting} ${Math.trunc(form.submitProgress * 100)}%`}</span>
          </div>
        ) : (
          <div className={styles.buttons}>
            {form.step !== TYPE_STEP ? (
              <ZVButton label={texts.back} variant="secondary" size="md" expand onPressed={stepBack} />
            ) : null}
            <ZVButton
              label={form.step === EVIDENCE_STEP ? texts.submitReport : texts.continueButton}
              size="md"
              expand
              onPressed={primary}
            />
          </div>
        )}
      </footer>
      {coordinatesOpen ? (
        <ManualCoordinatesDialog
          texts={texts}
          point={form.selectedPoint}
          address={form.resolvedAddress}
          onConfirm={(typed) => void confirmCoordinates(typed)}
          onReportAnother={reportAnother}
          onCancel={() => setCoordinatesOpen(false)}
        />
      ) : null}
      {submitted ? (
        <SuccessDialog
          texts={texts}
          incident={submitted.incident}
          outcome={submitted.outcome}
          evidenceWaiting={submitted.evidenceWaiting}
          evidenceNotKept={submitted.evidenceNotKept}
          onDone={doneAndReturn}
        />
      ) : null}
    </div>
  );
}
