/*
 * Turns an application or a staff decision into one API request, and its answer or error into a
 * Result. Both public methods hand their work to `attempt`, the one place where thrown errors
 * become failures. Inside that work `refusalIn` looks at the answer first and throws on a refusal,
 * so a refusal takes the same way out as a failed request. API errors and refusals with a message
 * keep their own words; anything else gets the operation's fallback text.
 */
import {
  reviewAgencyApplication,
  submitAgencyApplication,
} from "../../../../contract/staff/agencyApplication";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { agencyDocumentToMap } from "../model/agencyDocument";
import type { SecurityAgency } from "../model/securityAgency";

/** A refusal that the server put in its answer rather than in an error. */
class RefusedInAnswer extends Error {}

/** Sends applications and staff decisions to the ZV API; holds no state and never throws. */
export class AgencyService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /**
   * The caller chooses the id that is sent, but the Result carries the id found in the answer.
   */
  async submitApplication(agency: SecurityAgency, applicationId: string): Promise<Result<string>> {
    return this.attempt(
      "submitAgencyApplication",
      "Failed to submit application. Please try again.",
      async () => {
        // With no service location its key is left out of the body, while a missing website or
        // description is sent as null.
        const answer = await this.api.request(submitAgencyApplication, {
          applicationId,
          name: agency.name,
          type: agency.type,
          registrationNumber: agency.registrationNumber,
          email: agency.email,
          phone: agency.phone,
          address: agency.address,
          serviceArea: [...agency.serviceArea],
          ...(agency.serviceLocation
            ? {
                serviceLocation: {
                  latitude: agency.serviceLocation.latitude,
                  longitude: agency.serviceLocation.longitude,
                },
              }
            : {}),
          contactName: agency.contactName,
          contactRole: agency.contactRole,
          contactPhone: agency.contactPhone,
          website: agency.website ?? null,
          description: agency.description ?? null,
          documents: agency.documents.map(agencyDocumentToMap),
          submittedAt: agency.submittedAt.getTime(),
        });
        // Must come before the id is read: { success: false, applicationId: "app1" } is a failure
        // although it holds an id.
        refusalIn(answer);
        const id: unknown = answer.applicationId;
        if (id === undefined || id === null || id === "") {
          // Returned, not thrown, so `attempt` passes this text on unchanged and logs nothing.
          return failure<string>("Application submitted but no ID was returned.");
        }
        // Thrown so that `attempt` logs the odd value and answers with the fallback: an id of 7 is
        // logged as "applicationId" is not text: 7.
        if (typeof id !== "string") throw new TypeError(`"applicationId" is not text: ${JSON.stringify(id)}`);
        return success(id);
      },
    );
  }

  async reviewApplication(
    applicationId: string,
    status: "approved" | "rejected",
    adminNotes?: string,
  ): Promise<Result<void>> {
    return this.attempt(
      "reviewAgencyApplication",
      "Failed to review application. Please try again.",
      async () => {
        // The answer is checked only for a refusal, so an empty object counts as done.
        refusalIn(
          await this.api.request(reviewAgencyApplication, {
            applicationId,
            status,
            adminNotes: adminNotes ?? null,
          }),
        );
        return success<void>(undefined);
      },
    );
  }

  private async attempt<T>(
    operation: string,
    fallback: string,
    work: () => Promise<Result<T>>,
  ): Promise<Result<T>> {
    try {
      // The await is needed: a promise returned without it would reject outside this try, and the
      // error would reach the caller.
      return await work();
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`${operation} failed: ${error.code} — ${error.message}`);
        return failure<T>(error.message);
      }
      if (error instanceof RefusedInAnswer) {
        debugPrint(`${operation} refused: ${error.message}`);
        // An empty message means the server gave no reason, so the fallback stands in for it.
        return failure<T>(error.message === "" ? fallback : error.message);
      }
      debugPrint(`${operation} unexpected error: ${String(error)}`);
      // The text of an unknown error goes to the log only.
      return failure<T>(fallback);
    }
  }
}

/** An answer with "success": false is a refusal, whatever else it holds; its message, when it has one, says why. */
function refusalIn(answer: Readonly<Record<string, unknown>>): void {
  // Only the boolean false refuses; an answer with no "success" field passes.
  if (answer.success !== false) return;
  // `message` is preferred to `error`, and blank text is skipped: { message: " ", error: "Closed"
  // } gives "Closed".
  const message = [answer.message, answer.error].find(
    (value) => typeof value === "string" && value.trim() !== "",
  );
  throw new RefusedInAnswer(typeof message === "string" ? message : "");
}
