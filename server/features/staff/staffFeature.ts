import type { StandInFeature } from "../standInFeature";
import { agencyProcedures } from "./agencyProcedures";
import { memberProcedures } from "./memberProcedures";

/** Agencies, their applications and members. */
export const staffFeature: StandInFeature = {
  procedures: [...memberProcedures, ...agencyProcedures],
};
