/*
 * Joins three groups of procedures into one feature and creates the follow store that the follow
 * and public profile procedures reach as `ctx.stores.follows`.
 */
import type { StandInFeature } from "../standInFeature";
import { followProcedures } from "./followProcedures";
import { FollowStore } from "./followStore";
import { publicProfileProcedures } from "./publicProfileProcedures";
import { verifyIdentityProcedures } from "./verifyIdentityProcedures";

/** Public profiles, follows and the identity check. */
export const profileFeature: StandInFeature<{ follows: FollowStore }> = {
  stores: (db) => ({ follows: new FollowStore(db) }),
  procedures: [...publicProfileProcedures, ...followProcedures, ...verifyIdentityProcedures],
};
