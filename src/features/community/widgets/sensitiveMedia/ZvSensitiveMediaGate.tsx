import type { ReactNode } from "react";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { communityFeedSettingsProvider } from "../../providers/communityFeedSettingsProvider";
import { revealedMediaProvider } from "../../providers/revealedMediaProvider";
import { ZvMediaBlurGate } from "./ZvMediaBlurGate";

export interface ZvSensitiveMediaGateProps {
  /** The post's id: a reveal holds for every screen that shows this post, for the rest of the run. */
  mediaId: string;
  isSensitive: boolean;
  builder: () => ReactNode;
}

/** The cover gate driven by the feed setting and the media already shown in this run. */
export function ZvSensitiveMediaGate({ mediaId, isSensitive, builder }: ZvSensitiveMediaGateProps) {
  const container = useContainer();
  const settings = useWatch(communityFeedSettingsProvider);
  const revealed = useWatch(revealedMediaProvider);
  return (
    <ZvMediaBlurGate
      blurEnabled={settings.blurSensitiveMedia}
      isSensitive={isSensitive}
      isRevealed={revealed.has(mediaId)}
      onReveal={() => container.read(revealedMediaProvider.notifier).reveal(mediaId)}
      builder={builder}
    />
  );
}
