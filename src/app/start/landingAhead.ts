import { keptSignInLikely } from "../../platform/startHints";
import { landingCodeAhead } from "./landingCodeAhead";

// The entry imports this first: for a kept sign-in the landing's code starts to come while the rest of the
// entry's code is still being run, instead of once the kept session has been read after it.
if (keptSignInLikely()) landingCodeAhead();
