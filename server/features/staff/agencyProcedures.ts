/*
 * Implements the two steps of an agency's registration: a signed-in user submits an application,
 * and an administrator approves or rejects it. An application starts as pending and is decided
 * once; approval also creates the agency and links the applicant to it. Each procedure does its
 * reads and writes inside one `atomically` call, so the status check and the writes that depend on
 * it belong together.
 */
import { encodeWireValue } from "../../../contract/documents/wire";
import { ERROR_STATUS } from "../../../contract/procedures";
import { reviewAgencyApplication, submitAgencyApplication } from "../../../contract/staff/agencyApplication";
import { ApiError, notFound, permissionDenied } from "../../errors";
import { randomId } from "../account/auth/accounts";
import { newProfileRecord } from "../account/users/newRecord";
import { isModerator, isStaff, roleOf } from "../account/staff/staffRoles";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import type { WireObject } from "../../docs/values";
import { newApplicationDocument } from "./agencyApplicationDocument";

const alreadyExists = (message: string) =>
  new ApiError(ERROR_STATUS["already-exists"], "already-exists", message);
const failedPrecondition = (message: string) =>
  new ApiError(ERROR_STATUS["failed-precondition"], "failed-precondition", message);

/** The applicant becomes the agency's administrator: a staff account keeps its role, any other becomes "agency". */
function makeAdministrator(
  ctx: ProcedureContext<string>,
  uid: string,
  agencyId: string,
  nowMs: number,
): void {
  const role = isStaff(roleOf(ctx, uid)) ? roleOf(ctx, uid) : "agency";
  ctx.profiles.change(
    uid,
    () => newProfileRecord(ctx.profiles, ctx.clock, uid, ctx.accounts.byUid(uid)),
    (data) => ({ ...data, agencyId, role }),
  );
  // The user record changed above is what the agency rules read for membership. The user document
  // merely mirrors it, so it is updated if present and not created here.
  const userDoc = ctx.docs.get(`users/${uid}`);
  if (userDoc) ctx.docs.put(`users/${uid}`, { ...userDoc.data, agencyId, role }, nowMs);
}

export const agencyProcedures: Procedure[] = [
  contractProcedure(submitAgencyApplication, "required", (ctx, request) => {
    const path = `agencyApplications/${request.applicationId}`;
    return ctx.docs.atomically(() => {
      const existing = ctx.docs.get(path);
      // The same application sent again (its first answer lost on the way) is stored once.
      if (existing && existing.data.submittedByUserId === ctx.uid) {
        return { success: true, applicationId: request.applicationId };
      }
      if (existing)
        throw alreadyExists("Another application holds this id: make a new id and send it again.");
      const now = ctx.clock.now();
      ctx.docs.put(path, newApplicationDocument(request, ctx.uid, now), now);
      return { success: true, applicationId: request.applicationId };
    });
  }),

  contractProcedure(reviewAgencyApplication, "required", (ctx, request) => {
    // Checked before the lookup, so a caller without the right gets the same answer whether or not
    // the application exists.
    if (!isModerator(roleOf(ctx, ctx.uid))) {
      throw permissionDenied("Only ZV administrators review agency applications.");
    }
    const path = `agencyApplications/${request.applicationId}`;
    return ctx.docs.atomically(() => {
      const application = ctx.docs.get(path);
      if (!application) throw notFound("There is no such agency application.");
      if (application.data.status !== "pending") {
        throw failedPrecondition("This application has been decided already.");
      }
      const now = ctx.clock.now();
      const decided: WireObject = {
        ...application.data,
        status: request.status,
        adminNotes: request.adminNotes ?? null,
        reviewedByUserId: ctx.uid,
        reviewedAt: encodeWireValue(new Date(now)),
      };
      let agencyId: string | undefined;
      if (request.status === "approved") {
        agencyId = randomId(20);
        const applicant = application.data.submittedByUserId;
        // Thrown before the first `put`, so nothing has been written yet at this point.
        if (typeof applicant !== "string") throw failedPrecondition("This application names no applicant.");
        // The agency starts as a copy of the decided application, review fields included, but
        // names its applicant as `adminUserId` instead.
        const { submittedByUserId: _by, ...agency } = decided;
        ctx.docs.put(
          `agencies/${agencyId}`,
          { ...agency, applicationId: request.applicationId, adminUserId: applicant },
          now,
        );
        // Set after the copy was taken, so the application points to its agency while the agency
        // document does not repeat its own id. It must still precede the final `put`, which stores
        // it.
        decided.agencyId = agencyId;
        makeAdministrator(ctx, applicant, agencyId, now);
      }
      ctx.docs.put(path, decided, now);
      return { success: true, ...(agencyId ? { agencyId } : {}) };
    });
  }),
];
