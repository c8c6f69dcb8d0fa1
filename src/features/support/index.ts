export { SafetyTipHistory } from "./data/safetyTipHistory";
export { LOCAL_SAFETY_TIPS } from "./model/localSafetyTips";
export type { SafetyTip } from "./model/safetyTip";
export {
  canShowTip,
  inQuietHours,
  MAX_TIPS_PER_PAGE_LIFE,
  nextTipIndex,
  TIP_SPACING_MS,
} from "./model/safetyTipPolicy";
export { activeSafetyTipsProvider, safetyTipHistoryProvider } from "./providers/safetyTipProviders";
export { KYC_VERIFIED_TEXT, KycVerifiedLabel, type KycVerifiedLabelProps } from "./widgets/KycVerifiedLabel";
export { guestProfileId } from "./model/guestProfile";
export { followersAfterTap, joinedText, maskedZvId, PROFILE_NOT_LOADED } from "./model/publicProfileTexts";
export type { PublicProfile } from "./model/publicProfile";
export type { FollowStanding } from "./model/followStanding";
export { publicProfileRepositoryProvider } from "./providers/publicProfileProviders";
export { followRepositoryProvider } from "./providers/followProviders";
