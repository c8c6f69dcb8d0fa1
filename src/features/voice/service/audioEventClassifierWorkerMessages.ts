/*
 * Defines the protocol between the two threads: a load is answered by loaded or loadFailed, a
 * classify by classified or classifyFailed carrying the request's id, which lets several frames be
 * outstanding at once.
 */
import type { AudioEventModelSource } from "./audioEventClassifierSource";

/** What the page and the sound-event model's worker say to each other. */
export type AudioEventWorkerRequest =
  | { readonly type: "load"; readonly source: AudioEventModelSource }
  | { readonly type: "classify"; readonly id: number; readonly frame: Float32Array };

export type AudioEventWorkerReply =
  | { readonly type: "loaded"; readonly labels: readonly string[]; readonly classCount: number | null }
  | { readonly type: "loadFailed"; readonly reason: string }
  | { readonly type: "classified"; readonly id: number; readonly scores: Float32Array }
  | { readonly type: "classifyFailed"; readonly id: number; readonly reason: string };
