/*
 * Files an incident report from the form and tells the screen how it went. One submission runs
 * through a fixed order: position, bot check, upload with progress, receipts, then the callback or
 * an error message. Form updates pass through a helper that does nothing once the screen is gone,
 * so the upload and the receipts can finish without it. A ref around the whole run keeps a second
 * submission from starting.
 */
import { useCallback, useRef, type Dispatch, type SetStateAction } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { failure, type Result } from "../../../../shared/result/result";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider, recaptchaServiceProvider } from "../../../account";
import type { SecurityIncident } from "../../model/securityIncident";
import { incidentReportServiceProvider } from "../../providers/incidentProviders";
import { reportReceiptServiceProvider } from "../../providers/reportReceiptProviders";
import type { ReceiptOutcome } from "../../service/reportReceiptService";
import type { ReportForm, ReportPoint } from "./reportForm";

export const LOCATION_REQUIRED = "Location is required.";
export const SUBMIT_FAILED = "Failed to submit incident. Please try again.";

/** A throw is a failure the person is told of, never a screen stuck on "Submitting...". */
async function safely<T>(work: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await work();
  } catch (error) {
    debugPrint(`[ReportIncidentScreen] submission error: ${String(error)}`);
    // The thrown error goes to the log only; the person sees this general text through the same
    // path as a failure returned by the service.
    return failure(SUBMIT_FAILED);
  }
}

export interface SubmittedReport {
  readonly incident: SecurityIncident;
  /**
   * Undefined when nobody was signed in, as no receipts are sent then.
   */
  readonly outcome: ReceiptOutcome | undefined;
  readonly evidenceWaiting: number;
  /**
   * Counts as 0 when the service leaves the number out.
   */
  readonly evidenceNotKept: number;
}

/**
 * "Submit report": the position settled (none is refused, never replaced by a made-up point), the bot check,
 * the report with its progress, then the receipts. The work goes on when the screen is left; only what the
 * screen shows waits for it to be still there.
 */
export function useReportSubmission({
  texts,
  shown,
  setForm,
  currentPosition,
  showValidationError,
  onSubmitted,
}: {
  texts: AppLocalizations;
  shown: { readonly current: boolean };
  setForm: Dispatch<SetStateAction<ReportForm>>;
  currentPosition: () => Promise<ReportPoint | undefined>;
  showValidationError: (text: string) => void;
  onSubmitted: (report: SubmittedReport) => void;
}) {
  const container = useContainer();
  // A second press while the position is awaited must not file the report twice.
  const running = useRef(false);
  // Merges a few fields into the latest form, so changes made during the upload are kept. Once the
  // screen is gone it does nothing.
  const update = useCallback(
    (change: Partial<ReportForm>) => {
      if (shown.current) setForm((form) => ({ ...form, ...change }));
    },
    [setForm, shown],
  );

  const submitOnce = useCallback(
    async (form: ReportForm) => {
      // The form argument is a snapshot from the press: what is sent comes from it, not from later
      // edits or from the updates made below.
      const type = form.selectedType;
      if (type === undefined) return;
      // A point already chosen wins; the device is asked only when there is none.
      const point = form.selectedPoint ?? (await currentPosition());
      if (!point) return showValidationError(LOCATION_REQUIRED);
      if (!form.selectedPoint) update({ selectedPoint: point });
      const approximate = form.approximateLocation.trim();
      // Typed text replaces the looked-up address only for the type "other". There " north gate "
      // becomes "north gate", while blank text falls back to the resolved address, as do all other
      // types.
      const address = type === "other" && approximate !== "" ? approximate : form.resolvedAddress;
      // Progress goes back to 0 here so that a retry does not start from the last attempt's
      // fraction.
      update({ resolvedAddress: address, isSubmitting: true, submitProgress: 0 });

      const check = await container.read(recaptchaServiceProvider).verify("report_incident");
      // Nothing has been sent yet at this point. The submitting flag must be cleared before
      // leaving, or the form would stay in its submitting state.
      if (check.isFailure) {
        update({ isSubmitting: false });
        return showValidationError(texts.recaptchaVerificationFailed);
      }
      const user = container.read(authStateProvider).value ?? null;
      const service = container.read(incidentReportServiceProvider);
      // An anonymous report carries a generated id in place of the account's uid. With neither,
      // the reporterId field is left out of the request altogether.
      const reporterId = form.reportAsAnonymous ? service.generateAnonymousReporterId() : user?.uid;
      const result = await safely(() =>
        service.submitIncident({
          type,
          description: form.description.trim(),
          location: point,
          ...(address !== undefined ? { address } : {}),
          isAnonymous: form.reportAsAnonymous,
          ...(reporterId ? { reporterId } : {}),
          timestamp: new Date(),
          evidenceFiles: [...form.photoFiles, ...form.videoFiles],
          // Can be called after the screen is left; update ignores it then.
          onProgress: (fraction) => update({ submitProgress: fraction }),
        }),
      );
      let outcome: ReceiptOutcome | undefined;
      // Receipts need the stored incident, so they come after a successful submission, and they
      // come before the shown check so that leaving the screen does not skip them.
      if (result.isSuccess) {
        if (user) {
          outcome = await container.read(reportReceiptServiceProvider).sendReceipts(
            {
              uid: user.uid,
              profileEmail: user.email,
              accountEmail: container.read(platformProvider).auth.currentUser?.email ?? null,
            },
            result.data.incident,
          );
        }
      }
      // From here on there is only screen work: the flag, the callback and the error message.
      if (!shown.current) return;
      update({ isSubmitting: false });
      if (result.isSuccess) {
        onSubmitted({
          incident: result.data.incident,
          outcome,
          evidenceWaiting: result.data.evidenceWaiting,
          evidenceNotKept: result.data.evidenceNotKept ?? 0,
        });
      } else {
        void showZVSnackBar(result.error);
      }
    },
    [container, currentPosition, onSubmitted, showValidationError, shown, texts, update],
  );

  return useCallback(
    async (form: ReportForm) => {
      // A ref rather than state, because it changes at once: two presses before the next render
      // would both read the same old state value.
      if (running.current) return;
      running.current = true;
      try {
        await submitOnce(form);
      } finally {
        // Runs on every way out, including the early returns and a throw, so a refused attempt can
        // be tried again.
        running.current = false;
      }
    },
    [submitOnce],
  );
}
