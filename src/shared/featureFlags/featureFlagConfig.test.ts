/*
 * Checks how feature flags are read from a stored map and from remote config, and how the defaults
 * are registered for the latter. Both readers must repair out-of-range or unreadable values, but
 * they differ on wrong types, so each has its own table. The defaults object is the yardstick
 * throughout: an empty source has to give back an equal config.
 */
import { describe, expect, it } from "vitest";
import { MemoryRemoteConfig } from "../../platform/remoteConfig/memory";
import { FeatureFlagConfig } from "./featureFlagConfig";

const defaults = FeatureFlagConfig.defaults;

describe("FeatureFlagConfig.fromMap", () => {
  // Zero or a negative number means the default, while other numbers are pulled into range: a
  // countdown of 0.5 becomes 3 and 30 becomes 15, but 0 becomes 5. The bot name is trimmed,
  // whereas the payment provider keeps its spaces.
  it.each([
    ["audioDistressThreshold", 1.5, 0.95],
    ["audioDistressThreshold", 0.01, 0.05],
    ["audioDistressThreshold", 0, 0.2],
    ["audioDistressThreshold", "0.5", 0.2],
    ["voiceSosCountdownSeconds", 30, 15],
    ["voiceSosCountdownSeconds", 2, 3],
    ["voiceSosCountdownSeconds", 0.5, 3],
    ["voiceSosCountdownSeconds", 7.9, 7],
    ["voiceSosCountdownSeconds", 0, 5],
    ["voiceSosCountdownSeconds", -4, 5],
    ["telegramBotUsername", "  OtherBot  ", "OtherBot"],
    ["telegramBotUsername", "   ", "ZvSafetyBot"],
    ["paymentProvider", "  flutterwave ", "  flutterwave "],
    ["paymentProvider", "", "paystack"],
    ["sosFallbackChannels", ["sms", 5, "email"], ["sms", "email"]],
    ["sosFallbackChannels", '["sms", 5]', ["sms"]],
    ["sosFallbackChannels", "[not json", ["fcm", "sms", "email", "whatsapp"]],
    ["sosFallbackChannels", '{"a": 1}', ["fcm", "sms", "email", "whatsapp"]],
    ["enableTts", false, false],
    ["enableTts", null, true],
  ] as const)("%s = %j reads as %j", (key, stored, expected) => {
    const config = FeatureFlagConfig.fromMap({ [key]: stored });
    expect(config[key]).toEqual(expected);
  });

  // A wrong type here throws instead of falling back, unlike the threshold stored as "0.5", which
  // reads as its default.
  it.each([
    ["enableTts", "true"],
    ["maintenanceMode", 1],
    ["kycProvider", 42],
  ])("refuses the whole map when %s holds %j", (key, stored) => {
    expect(() => FeatureFlagConfig.fromMap({ [key]: stored })).toThrow(TypeError);
  });

  it("keeps the defaults for keys the map does not hold", () => {
    expect(FeatureFlagConfig.fromMap({})).toEqual(defaults);
  });
});

describe("FeatureFlagConfig.toRemoteConfigDefaults", () => {
  it("registers every flag, the channel list as JSON text", () => {
    const registered = defaults.toRemoteConfigDefaults();
    expect(registered).toMatchObject({
      kycProvider: "dojah",
      sosFallbackChannels: '["fcm","sms","email","whatsapp"]',
      enableVoiceSOS: true,
      audioDistressThreshold: 0.2,
      voiceSosCountdownSeconds: 5,
      telegramBotUsername: "ZvSafetyBot",
      zohoDeskPortalUrl: "https://help.zv.example/portal/en/newticket",
    });
    // toMatchObject ignores keys it does not list, so this comparison is what catches a flag
    // missing from the registration. Sorting makes the order irrelevant.
    expect(Object.keys(registered).sort()).toEqual(Object.keys(defaults).sort());
  });
});

describe("FeatureFlagConfig.fromRemoteConfig", () => {
  // Registers the defaults before the remote values and reads after fetchAndActivate has resolved,
  // so a case sets one key and the others come from the defaults.
  async function activated(remote: Record<string, string | number | boolean>) {
    const remoteConfig = new MemoryRemoteConfig();
    await remoteConfig.setDefaults(defaults.toRemoteConfigDefaults());
    remoteConfig.setRemoteValues(remote);
    await remoteConfig.fetchAndActivate();
    return FeatureFlagConfig.fromRemoteConfig(remoteConfig);
  }

  // Text "true" and "false" count as booleans here, though the map reader refuses them. A
  // countdown of 4.5 must give 5, while the map reader cuts 7.9 to 7.
  it.each([
    ["audioDistressThreshold", 1.5, 0.95],
    ["audioDistressThreshold", 0.01, 0.05],
    ["audioDistressThreshold", 0, 0.2],
    ["voiceSosCountdownSeconds", 30, 15],
    ["voiceSosCountdownSeconds", 2, 3],
    ["voiceSosCountdownSeconds", 0, 5],
    ["voiceSosCountdownSeconds", 4.5, 5],
    ["telegramBotUsername", "  OtherBot ", "OtherBot"],
    ["voiceOwnerGate", " strict ", "strict"],
    ["paymentProvider", "  flutterwave ", "  flutterwave "],
    ["kycProvider", "  ", "dojah"],
    ["sosFallbackChannels", '["sms", 5]', ["sms"]],
    ["sosFallbackChannels", "[oops", ["fcm", "sms", "email", "whatsapp"]],
    ["sosFallbackChannels", "", ["fcm", "sms", "email", "whatsapp"]],
    ["enableGemini", "true", true],
    ["enableTts", "false", false],
  ] as const)("remote %s = %j reads as %j", async (key, stored, expected) => {
    const config = await activated({ [key]: stored });
    expect(config[key]).toEqual(expected);
  });

  it("reads the registered defaults for keys without a remote value", async () => {
    expect(await activated({})).toEqual(defaults);
  });
});
