/** What the page and the speaker model's worker say to each other. */
export type SpeakerEmbedderRequest =
  | { readonly type: "load"; readonly model: Uint8Array }
  | {
      readonly type: "run";
      readonly id: number;
      readonly input: string;
      readonly data: Float32Array;
      readonly dims: readonly number[];
    };

export type SpeakerEmbedderReply =
  | {
      readonly type: "loaded";
      readonly inputNames: readonly string[];
      readonly outputNames: readonly string[];
    }
  | { readonly type: "loadFailed"; readonly reason: string }
  | { readonly type: "ran"; readonly id: number; readonly outputs: Record<string, Float32Array> }
  | { readonly type: "runFailed"; readonly id: number; readonly reason: string };
