import { ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";

export interface VoiceSosSheetProps {
  /** The open alert the message is for, and the position it goes with. */
  readonly alertId: string;
  readonly position: { readonly latitude: number; readonly longitude: number };
}

/**
 * The manual voice SOS of an open alert. This build keeps no recordings on the phone, so the sheet says
 * where a voice message can be recorded instead of pretending to record one.
 */
export function VoiceSosSheet(_props: VoiceSosSheetProps) {
  return (
    <>
      <ZVSheetHeader title="Voice SOS" subtitle="Record a voice message for this alert." />
      <ZVSheetBody>
        <p>
          Voice messages are recorded in the ZV app on your phone. Your alert stays open and your guardians
          keep getting your location.
        </p>
      </ZVSheetBody>
    </>
  );
}
