import { providerPort } from "../../../shared/state";

/** The microphone as a listener that keeps it open lends it to the evidence loop and takes it back. */
export interface MicrophoneHandOver {
  release(): Promise<void>;
  restore(): Promise<void>;
}

const NOBODY_HOLDS_IT: MicrophoneHandOver = {
  release: () => Promise.resolve(),
  restore: () => Promise.resolve(),
};

/** Whoever keeps the microphone open while no SOS records; the code-word listener fills it. */
export const microphoneHolderPort = providerPort<MicrophoneHandOver>(
  "microphoneHolderPort",
  () => NOBODY_HOLDS_IT,
);
