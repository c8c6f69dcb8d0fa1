import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { readVoiceClip, type VoiceClip } from "./voiceSosDetectClip";

/**
 * The stand-in cannot transcribe speech. It knows the words of the recordings in one folder instead (the test
 * clips, each carrying its words in its INFO chunk), and hears a clip recorded from one of them playing as
 * those words. Which folder: the environment's ZV_KNOWN_VOICE_CLIPS; none when it is not set.
 */
export const KNOWN_CLIPS_ENV = "ZV_KNOWN_VOICE_CLIPS";

const RATE = 16_000;
const FRAME = 320;
/** How alike two loudness curves must be for a recording to count as one of the known clips. */
const MATCH = 0.75;

interface KnownClip {
  readonly transcript: string;
  readonly envelope: Float64Array;
}

const loaded = new Map<string, readonly KnownClip[]>();

function resampled(clip: VoiceClip): Float32Array {
  if (clip.sampleRate === RATE) return clip.samples;
  const length = Math.floor((clip.samples.length * RATE) / clip.sampleRate);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = clip.samples[Math.floor((i * clip.sampleRate) / RATE)] ?? 0;
  return out;
}

/** The loudness of each 20 ms, in decibels: what survives a loudspeaker, a microphone and resampling. */
function envelope(samples: Float32Array): Float64Array {
  const frames = Math.floor(samples.length / FRAME);
  const out = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let energy = 0;
    for (let i = f * FRAME; i < (f + 1) * FRAME; i++) energy += samples[i]! * samples[i]!;
    out[f] = 10 * Math.log10(energy / FRAME + 1e-7);
  }
  return out;
}

function knownClips(folder: string): readonly KnownClip[] {
  const cached = loaded.get(folder);
  if (cached) return cached;
  const clips: KnownClip[] = [];
  for (const name of readdirSync(folder).filter((file) => file.toLowerCase().endsWith(".wav"))) {
    try {
      const clip = readVoiceClip(readFileSync(join(folder, name)).toString("base64"));
      clips.push({ transcript: clip.transcript, envelope: envelope(resampled(clip)) });
    } catch {
      // A file that is not a clip is no known clip.
    }
  }
  loaded.set(folder, clips);
  return clips;
}

/** How alike the heard curve is to the known one played over and over, at its best alignment: -1 to 1. */
function likeness(heard: Float64Array, known: Float64Array): number {
  const n = heard.length;
  const m = known.length;
  if (n < 10 || m < 10) return -1;
  let heardMean = 0;
  for (const value of heard) heardMean += value;
  heardMean /= n;
  let heardSpread = 0;
  for (const value of heard) heardSpread += (value - heardMean) ** 2;
  if (heardSpread / n < 1) return -1;
  let best = -1;
  for (let shift = 0; shift < m; shift++) {
    let knownMean = 0;
    for (let i = 0; i < n; i++) knownMean += known[(shift + i) % m]!;
    knownMean /= n;
    let product = 0;
    let knownSpread = 0;
    for (let i = 0; i < n; i++) {
      const k = known[(shift + i) % m]! - knownMean;
      product += (heard[i]! - heardMean) * k;
      knownSpread += k * k;
    }
    if (knownSpread > 0) best = Math.max(best, product / Math.sqrt(heardSpread * knownSpread));
  }
  return best;
}

/** The words of the known clip this recording is of; none when it is none of them (or none are known). */
export function knownClipTranscript(clip: VoiceClip, folder = process.env[KNOWN_CLIPS_ENV]): string | null {
  if (!folder) return null;
  const heard = envelope(resampled(clip));
  let best: { score: number; transcript: string } | null = null;
  for (const known of knownClips(folder)) {
    const score = likeness(heard, known.envelope);
    if (score >= MATCH && (!best || score > best.score)) best = { score, transcript: known.transcript };
  }
  return best ? best.transcript : null;
}
