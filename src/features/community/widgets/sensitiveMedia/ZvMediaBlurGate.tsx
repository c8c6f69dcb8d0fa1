import type { ReactNode } from "react";
import { ZvSensitiveMediaCover } from "./ZvSensitiveMediaCover";

export interface ZvMediaBlurGateProps {
  blurEnabled: boolean;
  isSensitive: boolean;
  isRevealed: boolean;
  onReveal: () => void;
  /** Builds the media; not called while the cover shows, so covered media is never loaded. */
  builder: () => ReactNode;
}

/** Puts the cover in place of sensitive media while blurring is on and the person has not shown it. */
export function ZvMediaBlurGate({
  blurEnabled,
  isSensitive,
  isRevealed,
  onReveal,
  builder,
}: ZvMediaBlurGateProps) {
  if (isSensitive && blurEnabled && !isRevealed) return <ZvSensitiveMediaCover onTap={onReveal} />;
  return <>{builder()}</>;
}
