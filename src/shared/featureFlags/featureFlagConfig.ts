/*
 * Builds the frozen record of feature flags from one of two sources: the typed getters of Remote
 * Config, or a plain map of key to value. Both readers collect what they find in a loose record
 * keyed by flag name and hand it to the constructor, which lays it over the built-in defaults.
 * They differ in strictness: the map reader throws on a switch or a text of the wrong type, while
 * numbers and the channel list fall back quietly. The defaults also travel the other way, as a
 * flat map that Remote Config must have registered before it is read.
 */
import { buildSettings } from "../config/buildSettings";
import { textList } from "../utils/records";
import { clamp } from "../utils/clamp";
import type { RemoteConfig, RemoteConfigDefault } from "../../platform/remoteConfig";

/** Every remote switch and tunable of the app, one field per key. */
export interface FeatureFlagValues {
  readonly kycProvider: string;
  readonly guardianVerificationChannelDefault: string;
  readonly sosFallbackChannels: readonly string[];
  readonly maintenanceMode: boolean;
  readonly minRequiredAppVersion: string;
  readonly enableVoiceSOS: boolean;
  readonly enableGuardianMode: boolean;
  readonly enableOnDeviceAudioDetection: boolean;
  readonly enableAgencyFeatures: boolean;
  readonly paymentProvider: string;
  readonly enableDialogflowCx: boolean;
  readonly enableTts: boolean;
  readonly enableGemini: boolean;
  readonly enableRag: boolean;
  readonly enableVertexAi: boolean;
  readonly enableGeminiMultimodal: boolean;
  readonly enableNlpIncidentCategorization: boolean;
  readonly enableMapsBackendApis: boolean;
  readonly telegramBotUsername: string;
  readonly zohoDeskPortalUrl: string;
  readonly audioDistressThreshold: number;
  readonly voiceSosCountdownSeconds: number;
  readonly voiceOwnerGate: string;
  readonly sosSingleActiveGuard: boolean;
  readonly paystackFeeGrossUp: boolean;
  readonly householdSharing: boolean;
}

/**
 * Maps each field to its own name when its type is boolean and to `never` otherwise, then joins
 * the results, so just the switches remain. A text or number key in `booleanKeys` fails to
 * compile; a switch left out of that list does not.
 */
type BooleanKey = {
  [K in keyof FeatureFlagValues]: FeatureFlagValues[K] extends boolean ? K : never;
}[keyof FeatureFlagValues];

/**
 * The annotation makes the compiler demand a value here for each field of the interface. The keys
 * of this object also decide what `toRemoteConfigDefaults` registers.
 */
const defaultValues: FeatureFlagValues = {
  kycProvider: "dojah",
  guardianVerificationChannelDefault: "email",
  sosFallbackChannels: ["fcm", "sms", "email", "whatsapp"],
  maintenanceMode: false,
  minRequiredAppVersion: "1.0.0",
  enableVoiceSOS: true,
  enableGuardianMode: true,
  enableOnDeviceAudioDetection: true,
  enableAgencyFeatures: false,
  paymentProvider: "paystack",
  enableDialogflowCx: true,
  enableTts: true,
  enableGemini: false,
  enableRag: false,
  enableVertexAi: false,
  enableGeminiMultimodal: false,
  enableNlpIncidentCategorization: false,
  enableMapsBackendApis: true,
  telegramBotUsername: buildSettings.telegramBotUsername,
  zohoDeskPortalUrl: buildSettings.zohoDeskPortalUrl,
  audioDistressThreshold: 0.2,
  voiceSosCountdownSeconds: 5,
  voiceOwnerGate: "off",
  sosSingleActiveGuard: false,
  paystackFeeGrossUp: false,
  householdSharing: false,
};

/**
 * Both readers walk this list, so a switch has to be added here as well as to the interface;
 * otherwise it stays at its default whatever the source says.
 */
const booleanKeys: readonly BooleanKey[] = [
  "maintenanceMode",
  "enableVoiceSOS",
  "enableGuardianMode",
  "enableOnDeviceAudioDetection",
  "enableAgencyFeatures",
  "enableDialogflowCx",
  "enableTts",
  "enableGemini",
  "enableRag",
  "enableVertexAi",
  "enableGeminiMultimodal",
  "enableNlpIncidentCategorization",
  "enableMapsBackendApis",
  "sosSingleActiveGuard",
  "paystackFeeGrossUp",
  "householdSharing",
];

// Texts used as stored, and texts whose surrounding white space is dropped.
const untrimmedTextKeys = [
  "kycProvider",
  "guardianVerificationChannelDefault",
  "minRequiredAppVersion",
  "paymentProvider",
] as const;
const trimmedTextKeys = ["telegramBotUsername", "zohoDeskPortalUrl", "voiceOwnerGate"] as const;
/**
 * Derived from the two lists, so `readText` accepts exactly the keys they hold.
 */
type TextKey = (typeof untrimmedTextKeys)[number] | (typeof trimmedTextKeys)[number];

/** A JSON text holding a list gives its text items; anything else gives none. */
function channelsFromJson(text: string): string[] | undefined {
  // An empty text means that no list was given, which callers treat like a text that does not
  // parse.
  if (text.trim() === "") return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    // The text `["sms"]` is a list and goes on to `textList`; `{}` or `5` is valid JSON but no
    // list, so it gives undefined and the caller's default stands.
    return Array.isArray(decoded) ? textList(decoded) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the threshold between 0.05 and 0.95. A positive number is clamped, so 2 becomes 0.95 and
 * 0.01 becomes 0.05; zero, negatives, NaN and values that are not numbers give the default 0.2
 * instead.
 */
function thresholdFrom(value: unknown): number {
  return typeof value === "number" && value > 0
    ? clamp(value, 0.05, 0.95)
    : defaultValues.audioDistressThreshold;
}

/**
 * Whole seconds from 3 to 15. The fraction is cut before clamping: 7.9 gives 7, 0.5 is cut to 0
 * and raised to 3, and 40 gives 15. Zero, negatives and values that are not numbers give the
 * default 5.
 */
function countdownFrom(value: unknown): number {
  return typeof value === "number" && value > 0
    ? clamp(Math.trunc(value), 3, 15)
    : defaultValues.voiceSosCountdownSeconds;
}

/** The remote feature flags; an immutable record that always holds a usable value for every flag. */
export class FeatureFlagConfig implements FeatureFlagValues {
  /**
   * `declare` states the type without emitting a field. The constructor fills the fields through
   * `Object.assign`, which the compiler cannot follow, so plain declarations would be reported as
   * never initialized.
   */
  declare readonly kycProvider: string;
  declare readonly guardianVerificationChannelDefault: string;
  declare readonly sosFallbackChannels: readonly string[];
  declare readonly maintenanceMode: boolean;
  declare readonly minRequiredAppVersion: string;
  declare readonly enableVoiceSOS: boolean;
  declare readonly enableGuardianMode: boolean;
  declare readonly enableOnDeviceAudioDetection: boolean;
  declare readonly enableAgencyFeatures: boolean;
  declare readonly paymentProvider: string;
  declare readonly enableDialogflowCx: boolean;
  declare readonly enableTts: boolean;
  declare readonly enableGemini: boolean;
  declare readonly enableRag: boolean;
  declare readonly enableVertexAi: boolean;
  declare readonly enableGeminiMultimodal: boolean;
  declare readonly enableNlpIncidentCategorization: boolean;
  declare readonly enableMapsBackendApis: boolean;
  declare readonly telegramBotUsername: string;
  declare readonly zohoDeskPortalUrl: string;
  declare readonly audioDistressThreshold: number;
  declare readonly voiceSosCountdownSeconds: number;
  declare readonly voiceOwnerGate: string;
  declare readonly sosSingleActiveGuard: boolean;
  declare readonly paystackFeeGrossUp: boolean;
  declare readonly householdSharing: boolean;

  constructor(values: Partial<FeatureFlagValues> = {}) {
    // Later sources win. A key present in `values` but holding undefined would overwrite its
    // default, so readers must leave an absent key out. The list is copied and frozen on its own
    // because freezing the record does not reach into it, and the caller's array stays untouched.
    Object.assign(this, defaultValues, values, {
      sosFallbackChannels: Object.freeze([
        ...(values.sosFallbackChannels ?? defaultValues.sosFallbackChannels),
      ]),
    });
    // Has to come after the assignment, since a frozen object accepts no new properties.
    Object.freeze(this);
  }

  /** The built-in defaults. */
  static readonly defaults = new FeatureFlagConfig();

  /** The record from the activated Remote Config values; a key without a remote value reads its registered default. */
  static fromRemoteConfig(remoteConfig: RemoteConfig): FeatureFlagConfig {
    const values: Record<string, unknown> = {};
    // Switches are taken as Remote Config answers them, with no fallback here. The built-in
    // defaults must therefore be registered beforehand, as `FeatureFlagService.initialize` does.
    for (const key of booleanKeys) values[key] = remoteConfig.getBoolean(key);
    for (const key of untrimmedTextKeys) {
      const text = remoteConfig.getString(key);
      // Trimming serves only the blank test; a text with content keeps its surrounding spaces.
      values[key] = text.trim() === "" ? defaultValues[key] : text;
    }
    for (const key of trimmedTextKeys) {
      const text = remoteConfig.getString(key).trim();
      values[key] = text === "" ? defaultValues[key] : text;
    }
    // Only undefined brings the default back. A list that decodes stands even when it has no
    // items.
    values.sosFallbackChannels =
      channelsFromJson(remoteConfig.getString("sosFallbackChannels")) ?? defaultValues.sosFallbackChannels;
    values.audioDistressThreshold = thresholdFrom(remoteConfig.getNumber("audioDistressThreshold"));
    // An integer read: a fractional value does not count as one.
    const countdown = remoteConfig.getNumber("voiceSosCountdownSeconds");
    // Here 7.9 gives the default 5, whereas `fromMap` cuts the same number to 7. Whole numbers
    // still go through the range, so 20 gives 15.
    values.voiceSosCountdownSeconds = Number.isInteger(countdown)
      ? countdownFrom(countdown)
      : defaultValues.voiceSosCountdownSeconds;
    return new FeatureFlagConfig(values);
  }

  /**
   * The record from a map of key to value (the API's configuration document).
   * Throws when a switch or a text flag holds a value of the wrong type.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): FeatureFlagConfig {
    // Holds just the keys for which the map had a usable value; the constructor fills the others.
    const values: Record<string, unknown> = {};
    for (const key of booleanKeys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      // Nothing is coerced: the text "true" throws, and with it the whole map is given up,
      // including flags already read.
      if (typeof value !== "boolean")
        throw new TypeError(`Flag "${key}" is not true/false: ${JSON.stringify(value)}`);
      values[key] = value;
    }
    const readText = (key: TextKey, trim: boolean) => {
      const value = map[key];
      if (value === undefined || value === null) return;
      if (typeof value !== "string")
        throw new TypeError(`Flag "${key}" is not a text: ${JSON.stringify(value)}`);
      // A blank text is skipped, not stored, so the default survives.
      if (value.trim() !== "") values[key] = trim ? value.trim() : value;
    };
    for (const key of untrimmedTextKeys) readText(key, false);
    for (const key of trimmedTextKeys) readText(key, true);
    const channels = map.sosFallbackChannels;
    // Takes the list itself or its JSON text. Any other type, or a text without a list, is ignored
    // without throwing, unlike a switch or a text flag.
    if (Array.isArray(channels)) values.sosFallbackChannels = textList(channels);
    else if (typeof channels === "string") {
      const decoded = channelsFromJson(channels);
      if (decoded) values.sosFallbackChannels = decoded;
    }
    values.audioDistressThreshold = thresholdFrom(map.audioDistressThreshold);
    values.voiceSosCountdownSeconds = countdownFrom(map.voiceSosCountdownSeconds);
    return new FeatureFlagConfig(values);
  }

  /** Every key with its value in this record, for registering Remote Config defaults; the list as JSON text. */
  toRemoteConfigDefaults(): Record<string, RemoteConfigDefault> {
    const defaults: Record<string, RemoteConfigDefault> = {};
    for (const key of Object.keys(defaultValues) as (keyof FeatureFlagValues)[]) {
      const value = this[key];
      // The list goes out as text because `fromRemoteConfig` reads it with `getString` and parses
      // it again.
      defaults[key] = Array.isArray(value) ? JSON.stringify(value) : (value as RemoteConfigDefault);
    }
    return defaults;
  }
}
