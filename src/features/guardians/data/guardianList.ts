import type { ReadAnswerOf } from "../../../../contract/procedure";
import type { listGuardians } from "../../../../contract/guardians/guardianRecords";
import { isRecord } from "../../../shared/utils/records";
import { GuardianModel } from "../../../shared/domain/guardianModel";

export type ListGuardiansAnswer = ReadAnswerOf<typeof listGuardians>;

/** "outbound": the user's own guardians; "incoming": the records in which the user is the guardian. */
export type GuardianListSide = "outbound" | "incoming";

/**
 * The one reader of a "listGuardians" answer: the records of one side, each with the id the stand-in gave
 * it; items that are no record or carry no id are left out. Undefined when the answer has no such list.
 */
export function guardiansOf(
  answer: ListGuardiansAnswer,
  side: GuardianListSide,
): GuardianModel[] | undefined {
  const items = answer[side];
  if (items === undefined) return undefined;
  return items
    .filter(isRecord)
    .map((item) => GuardianModel.fromApi(item))
    .filter((guardian) => guardian.id !== "");
}
