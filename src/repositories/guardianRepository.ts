import type { CloudflareApiService } from "../core/cloudflareApiService";
import { debugPrint } from "../core/debugLog";
import { failure, success, type Result } from "../core/result";
import { GuardianModel } from "../models/guardianModel";
import type { Firestore } from "../platform/firestore";
import { answerFields, type ProcedureAnswers } from "../platform/http/contract";
import { FirestoreError } from "../platform/firestore/values";
import { cancellingTimeLimit } from "../utils/timeLimit";

export interface GuardianRepositoryDeps {
  api: Pick<CloudflareApiService, "call">;
  firestore: Firestore;
}

const LIST_LIMIT_MS = 8_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An owner id names a Firestore path, so it must be exactly one path segment. */
const isPathSegment = (value: string): boolean =>
  value !== "" && value !== "." && value !== ".." && !value.includes("/");

/** Reads and writes the user's guardian records: the ZV API first, Cloud Firestore as fallback. */
export class GuardianRepository {
  private readonly api: Pick<CloudflareApiService, "call">;
  private readonly firestore: Firestore;

  constructor(deps: GuardianRepositoryDeps) {
    this.api = deps.api;
    this.firestore = deps.firestore;
  }

  /** The guardians of the signed-in user; the owner id names only the Firestore fallback's path. Never throws. */
  async getGuardians(userId: string): Promise<Result<GuardianModel[]>> {
    try {
      const fromApi = await this.fetchApiGuardians("outbound");
      if (fromApi) return success(fromApi);
      if (!isPathSegment(userId)) return failure("Failed to fetch guardians. Please try again.");
      const snapshot = await this.firestore
        .collection(`users/${userId}/guardians`)
        .orderBy("addedAt", "desc")
        .get();
      return success(snapshot.docs.map((doc) => GuardianModel.fromMap(doc.id, doc.data() ?? {})));
    } catch (error) {
      debugPrint(`[GuardianRepository] getGuardians failed: ${String(error)}`);
      return failure(
        error instanceof FirestoreError
          ? "Failed to fetch guardians"
          : "Failed to fetch guardians. Please try again.",
      );
    }
  }

  /** One list of "listGuardians"; undefined (the caller falls back) when the API gives none. */
  private async fetchApiGuardians(
    list: keyof ProcedureAnswers["listGuardians"],
  ): Promise<GuardianModel[] | undefined> {
    try {
      const answer = answerFields(
        "listGuardians",
        await cancellingTimeLimit((signal) => this.api.call("listGuardians", {}, { signal }), LIST_LIMIT_MS),
      );
      const items = answer[list];
      if (!Array.isArray(items)) return undefined;
      return items
        .filter(isRecord)
        .map((item) => GuardianModel.fromApi(item))
        .filter((g) => g.id !== "");
    } catch (error) {
      debugPrint(`[GuardianRepository] listGuardians failed: ${String(error)}`);
      return undefined;
    }
  }
}
