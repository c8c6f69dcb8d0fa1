import { stateProvider } from "../../../shared/state";

/** Moved by one on every return to the foreground, so the safe havens around the user are measured again. */
export const safeHavensResumeTickProvider = stateProvider(() => 0, { name: "safeHavensResumeTickProvider" });
