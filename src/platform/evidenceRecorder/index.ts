import type { Battery } from "../battery";
import type { AppFiles } from "../files";

/** What the evidence recorder's browser form writes to and reads from. */
export interface EvidenceRecorderPorts {
  readonly files: AppFiles;
  readonly battery: Battery;
}
