import type { AppFiles } from "../files";
import type { MemoryMethodChannel } from "../channels/memory";

export interface ScriptedRecorderOptions {
  /** How the recorder lets time pass while it records; at once unless given. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Bytes written per capture of each kind. */
  readonly sizes?: Partial<Record<"audio" | "photo" | "video", number>>;
  /** How long a photo takes. */
  readonly photoMs?: number;
  /** The battery percent answered, or null for no answer. */
  readonly battery?: () => number | null;
}

const path = (args: Record<string, unknown> | undefined) => (typeof args?.path === "string" ? args.path : "");
const duration = (args: Record<string, unknown> | undefined) => Number(args?.durationMs ?? 0);

/**
 * The evidence recorder's native side as a test plays it: each capture method waits its length and writes a
 * file of the given size at the path it was given, as the phone's recorder does.
 */
export function scriptEvidenceRecorder(
  channel: MemoryMethodChannel,
  files: AppFiles,
  options: ScriptedRecorderOptions = {},
): void {
  const wait = options.wait ?? (() => Promise.resolve());
  const sizes = { audio: 4_000, photo: 2_000, video: 20_000, ...options.sizes };
  const capture =
    (kind: keyof typeof sizes, ms: (args: Record<string, unknown> | undefined) => number) =>
    async (args: Record<string, unknown> | undefined) => {
      await wait(ms(args));
      await files.write(path(args), new Uint8Array(sizes[kind]).fill(kind.length));
      return path(args);
    };
  channel.answer("startEvidenceService", true);
  channel.answer("stopEvidenceService", true);
  channel.answerWith("recordAudio", capture("audio", duration));
  channel.answerWith("recordVideo", capture("video", duration));
  channel.answerWith(
    "capturePhoto",
    capture("photo", () => options.photoMs ?? 0),
  );
  channel.answerWith("batteryLevel", () => (options.battery ? options.battery() : 80));
}
