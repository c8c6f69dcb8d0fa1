/** What the page and the voice-activity worker say to each other. */
export type SileroVadRequest =
  { readonly type: "load" } | { readonly type: "feed"; readonly id: number; readonly samples: Float32Array };

export type SileroVadReply =
  | { readonly type: "loaded" }
  | { readonly type: "loadFailed"; readonly reason: string }
  | { readonly type: "fed"; readonly id: number; readonly speech: boolean }
  | { readonly type: "feedFailed"; readonly id: number; readonly reason: string };
