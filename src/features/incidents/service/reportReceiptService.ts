import { FieldValue } from "../../../../contract/documents/values";
import { sendEmail } from "../../../../contract/notifications/sendEmail";
import type { Firestore } from "../../../platform/firestore";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { INCIDENT_TYPE_LABELS } from "../model/incidentType";
import { incidentReferenceCode } from "../model/incidentReference";
import type { SecurityIncident } from "../model/securityIncident";

/** Who the receipts go to: the signed-in user's id and the e-mail of their profile (may be empty). */
export interface ReceiptRecipient {
  readonly uid: string;
  readonly profileEmail: string;
  /** The e-mail of the signed-in account, used when the profile has none. */
  readonly accountEmail: string | null;
}

/** What the person was actually given; the success dialog says no more than this. */
export interface ReceiptOutcome {
  readonly inAppKept: boolean;
  readonly emailSent: boolean;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

export interface ReportReceiptServiceDeps {
  readonly firestore: Firestore;
  readonly api: Pick<CloudflareApiService, "request">;
}

/**
 * The receipts of a stored report: an inbox notification, an e-mail to the person's own address and a
 * confirmation receipt. None of them can fail the report; each failure is logged and named in the outcome.
 */
export class ReportReceiptService {
  constructor(private readonly deps: ReportReceiptServiceDeps) {}

  async sendReceipts(recipient: ReceiptRecipient, incident: SecurityIncident): Promise<ReceiptOutcome> {
    const code = incidentReferenceCode(incident.id);
    const label = INCIDENT_TYPE_LABELS[incident.type];
    const user = this.deps.firestore.doc(`users/${recipient.uid}`);
    let inAppKept = false;
    let emailSent = false;
    try {
      await user.collection("notifications").add({
        title: `Incident Report Confirmed (${code})`,
        body: `Your ${label} report has been logged and shared with the safety network. Confirmation receipt sent.`,
        type: "safety",
        actionRoute: "/incidents",
        isRead: false,
        createdAt: FieldValue.serverTimestamp(),
      });
      inAppKept = true;
      const address = recipient.profileEmail.trim() || (recipient.accountEmail ?? "").trim();
      if (address !== "") emailSent = await this.sendEmailReceipt(address, code, label, incident);
      await user
        .collection("confirmation_receipts")
        .doc(incident.id)
        .set({
          incidentId: incident.id,
          referenceCode: code,
          incidentType: incident.type,
          channel: emailSent ? "email_and_in_app" : "in_app",
          recipientEmail: recipient.profileEmail,
          simulated: !emailSent,
          provider: emailSent ? "brevo" : "local",
          status: "delivered",
          createdAt: FieldValue.serverTimestamp(),
        });
    } catch (error) {
      debugPrint(`[ReportIncidentScreen] Confirmation receipt write warning: ${String(error)}`);
    }
    return { inAppKept, emailSent };
  }

  private async sendEmailReceipt(
    email: string,
    code: string,
    label: string,
    incident: SecurityIncident,
  ): Promise<boolean> {
    const { latitude, longitude } = incident.location;
    const place = incident.address
      ? escapeHtml(incident.address)
      : `Pinned coordinates ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
    try {
      const answer = await this.deps.api.request(sendEmail, {
        email,
        subject: `ZV Incident Report Confirmed (${code})`,
        html:
          `<h2>Incident Report Logged (${code})</h2><p>Your <strong>${label}</strong> report has been logged and ` +
          `shared with the ZV safety network.</p><p>Location: ${place}</p>` +
          `<p>Thank you for helping keep your community safe.</p>`,
      });
      return answer.sent === true;
    } catch (error) {
      debugPrint(`[ReportIncidentScreen] Email receipt error: ${String(error)}`);
      return false;
    }
  }
}
