export { ZvLogo, LOGO_URL } from "./ZvLogo";
export { ZvMarkAssemble } from "./ZvMarkAssemble";
export { ZvLockSeal } from "./ZvLockSeal";
export { ZvRecoveryMotion } from "./ZvRecoveryMotion";
export { markAssembleFrame, recoveryFrame, MARK_VIEW_FACTOR, RECOVERY_STILL_T } from "./brandMotion";
