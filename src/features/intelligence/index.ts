// What the rest of the app may use of the intelligence feature; everything else in this folder is its own.
export { safetyScoreCapReasonProvider, universalSafetyScoreProvider } from "./providers/safetyScoreProviders";
