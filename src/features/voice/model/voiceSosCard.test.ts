/*
 * Checks the result card of a voice SOS by changing one delivered alert a few fields at a time.
 * The first table pins the title and message together, as both depend on whether a phrase
 * triggered. The second looks at the remaining rows of the card: the buttons, the clip, the threat
 * line and its labels, and the heard text.
 */
import { describe, expect, it } from "vitest";
import { voiceSosCardContent, type VoiceSosCardInput } from "./voiceSosCard";

/**
 * The base case: triggered, delivered to one guardian, with no distress and no clip. The spaces
 * around the transcript are deliberate, so that the trimming shows in the heard text.
 */
const sent: VoiceSosCardInput = {
  triggered: true,
  heardSpeech: true,
  transcript: "  help me  ",
  delivered: true,
  guardianCount: 1,
  distressScore: 0,
  distressLevel: "none",
  distressLabels: [],
  clipSaved: false,
  clipAttached: false,
};

describe("the voice SOS result card", () => {
  it.each([
    ["one delivered guardian", {}, "SOS sent", "Your guardian has been notified."],
    ["three delivered guardians", { guardianCount: 3 }, "SOS sent", "3 guardians have been notified."],
    [
      "guardians but no confirmed delivery",
      { delivered: false, guardianCount: 2 },
      "SOS sent",
      "Your alert is recorded. We could not confirm delivery yet - ZV keeps retrying while you have signal.",
    ],
    [
      "no guardian",
      { guardianCount: 0, delivered: false },
      "SOS sent",
      "Your alert is recorded, but no guardian is set up yet, so there was nobody to notify.",
    ],
    [
      "speech without a phrase",
      { triggered: false },
      "No SOS phrase heard",
      'ZV listens for "ZV help", "help me" or your own code word.',
    ],
    [
      "nothing heard",
      { triggered: false, heardSpeech: false, transcript: "" },
      "We did not hear anything",
      'Move the phone closer and say "ZV help" clearly, or press the SOS button.',
    ],
  ] as const)("%s: the title and message", (_case, change, title, message) => {
    // The change is spread last so that it wins over the base. Fields it leaves out stay as in a
    // sent alert: "speech without a phrase" keeps heardSpeech true and so gets the hint about
    // phrases.
    const card = voiceSosCardContent({ ...sent, ...change });
    expect([card.titleText, card.message]).toEqual([title, message]);
  });

  // Each case lists just the card fields it is about. A score of 0.951 becomes 95.1 and is shown
  // as 95%, and of the six labels the first five remain.
  it.each([
    ["triggered, no guardian", { guardianCount: 0 }, { addGuardian: true, tryAgain: false }],
    ["triggered, a guardian", {}, { addGuardian: false, tryAgain: false }],
    [
      "not triggered",
      { triggered: false, guardianCount: 0 },
      { addGuardian: false, tryAgain: true, clip: null, threat: null },
    ],
    [
      "attached clip",
      { clipSaved: true, clipAttached: true },
      { clip: { text: "Your voice clip is attached to this alert.", attached: true } },
    ],
    [
      "clip only on the phone",
      { clipSaved: true },
      {
        clip: {
          text: "Your voice clip is saved on this phone and will be attached when there is signal.",
          attached: false,
        },
      },
    ],
    ["no clip kept (the SMS fallback)", { clipSaved: false }, { clip: null }],
    [
      "a critical score",
      { distressScore: 0.951, distressLevel: "critical", distressLabels: ["a", "b", "c", "d", "e", "f"] },
      { threat: "Audio threat detected: critical (95%)", labels: "Labels: a, b, c, d, e" },
    ],
    [
      "a score without labels",
      { distressScore: 0.4, distressLevel: "low" },
      { threat: "Audio threat detected: low (40%)", labels: null },
    ],
    ["a score on an untriggered clip", { triggered: false, distressScore: 0.4 }, { threat: null }],
    ["the heard text, trimmed", {}, { heard: 'We heard: "help me"' }],
    ["an empty transcript", { transcript: "   " }, { heard: null }],
  ] as const)("%s", (_case, change, rows) => {
    // The match is partial, so fields a case does not list are not checked. A null that is listed
    // must really be null, which is how the cases prove that a row is left out.
    expect(voiceSosCardContent({ ...sent, ...change })).toMatchObject(rows);
  });
});
