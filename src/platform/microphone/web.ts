import type { Microphone, PcmStream } from "./index";

/** The browser's microphone. */
export class WebMicrophone implements Microphone {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  async startStream(): Promise<PcmStream> {
    throw new Error("the microphone stream is not available in this build");
  }

  async stop(): Promise<void> {}
}
