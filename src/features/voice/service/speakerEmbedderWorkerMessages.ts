/** What the page and the speaker model's worker say to each other. */
export type SpeakerEmbedderRequest =
  | { readonly type: "load"; readonly model: Uint8Array }
  | { readonly type: "embed"; readonly id: number; readonly samples: Float32Array };

export type SpeakerEmbedderReply =
  | { readonly type: "loaded" }
  | { readonly type: "loadFailed"; readonly reason: string }
  | { readonly type: "embedded"; readonly id: number; readonly embedding: Float32Array | null }
  | { readonly type: "embedFailed"; readonly id: number; readonly reason: string };
