import { displayZvId } from "../../../../contract/account/zvId";
import type { UserModel } from "../../account";

/** Shown while no user is known, so the panel never stands empty. */
const NO_USER_ZV_ID = "000000";

/** The ZV ID the user shares: the stored one when it is 4 to 8 digits, else the one derived from the uid. */
export function shownZvId(user: UserModel | null): string {
  return user ? displayZvId(user.uid, user.zvId) : NO_USER_ZV_ID;
}
