/** The outcome of one voice SOS or test run. */
export interface VoiceSOSResult {
  /** What the server heard; empty when nothing. */
  readonly transcript: string;
  /** An alert was raised (or the phone's SMS went out). */
  readonly triggered: boolean;
  /** The trigger phrase the server matched; else the strongest on-device label. */
  readonly matchedKeyword: string | null;
  readonly confidence: number;
  readonly alertId: string | null;
  readonly heardSpeech: boolean;
  /** The dispatch reached at least one guardian. */
  readonly delivered: boolean;
  readonly guardianCount: number;
  readonly onDeviceDistressScore: number;
  readonly onDeviceDistressLevel: string;
  readonly onDeviceDistressLabels: readonly string[];
}

/** A key holding a value of another kind than its own. */
export class VoiceSosResultFormatError extends Error {
  constructor(key: string) {
    super(`"${key}" of the voice SOS answer has the wrong kind`);
    this.name = "VoiceSosResultFormatError";
  }
}

function read<T>(map: Record<string, unknown>, key: string, kind: string, fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind || (kind === "number" && !Number.isFinite(value))) {
    throw new VoiceSosResultFormatError(key);
  }
  return value as T;
}

/** Reads the keys of the same names, each with its default when missing; a value of another kind throws. */
export function voiceSosResultFromMap(map: Record<string, unknown>): VoiceSOSResult {
  const transcript = read(map, "transcript", "string", "");
  const labels = map.onDeviceDistressLabels;
  if (labels !== undefined && labels !== null && !Array.isArray(labels)) {
    throw new VoiceSosResultFormatError("onDeviceDistressLabels");
  }
  return {
    transcript,
    triggered: read(map, "triggered", "boolean", false),
    matchedKeyword: read<string | null>(map, "matchedKeyword", "string", null),
    confidence: read(map, "confidence", "number", 0),
    alertId: read<string | null>(map, "alertId", "string", null),
    heardSpeech: read(map, "heardSpeech", "boolean", transcript !== ""),
    delivered: read(map, "delivered", "boolean", false),
    guardianCount: Math.trunc(read(map, "guardianCount", "number", 0)),
    onDeviceDistressScore: read(map, "onDeviceDistressScore", "number", 0),
    onDeviceDistressLevel: read(map, "onDeviceDistressLevel", "string", "none"),
    onDeviceDistressLabels: (Array.isArray(labels) ? labels : []).map((label) => String(label)),
  };
}

/** The MIME type of a clip from its path's extension. */
export function clipMimeType(path: string): string {
  const dot = path.lastIndexOf(".");
  const extension = (dot >= 0 ? path.slice(dot + 1) : path).toLowerCase();
  const types: Record<string, string> = {
    wav: "audio/wav",
    ogg: "audio/ogg",
    mp3: "audio/mpeg",
    mp4: "audio/mp4",
    m4a: "audio/m4a",
    flac: "audio/flac",
  };
  return Object.hasOwn(types, extension) ? types[extension]! : "audio/mp4";
}
