/*
 * Pins down the contract of the scripted spotter that stands in for a keyword model: when a label
 * appears, how long it stays, which audio is refused and what the factory records. Samples add up
 * over a spotter's whole life, and reset clears the heard label but not that total.
 */
import { describe, expect, it } from "vitest";
import { ScriptedGuardianSpotter, scriptedSpotterFactory } from "./scriptedGuardianSpotter";

/**
 * Silence is enough, because the spotter counts samples and never looks at their values.
 */
const chunk = (n: number) => new Float32Array(n);

function feedAndDecode(spotter: ScriptedGuardianSpotter, samples: number): string {
  spotter.acceptWaveform(16_000, chunk(samples));
  while (spotter.isReady()) spotter.decode();
  return spotter.resultKeyword();
}

describe("the scripted spotter", () => {
  it("says each label once its samples were fed, and only until it is reset", () => {
    const spotter = new ScriptedGuardianSpotter([
      { afterSamples: 3200, label: "help_me" },
      { afterSamples: 8000, label: "red_falcon" },
    ]);
    expect(feedAndDecode(spotter, 1600)).toBe("");
    expect(feedAndDecode(spotter, 1600)).toBe("help_me");
    // The total is now 4800, short of the next cue at 8000, so the earlier label simply stays.
    expect(feedAndDecode(spotter, 1600)).toBe("help_me");
    spotter.reset();
    expect(feedAndDecode(spotter, 1600)).toBe("");
    // 6400 + 3200 = 9600 passes 8000, which shows that reset did not restart the count.
    expect(feedAndDecode(spotter, 3200)).toBe("red_falcon");
    spotter.reset();
    expect(feedAndDecode(spotter, 16_000)).toBe("");
  });

  it("makes the given decode steps ready per chunk and hears the label only when they are all decoded", () => {
    const spotter = new ScriptedGuardianSpotter([{ afterSamples: 1, label: "help" }], { stepsPerChunk: 10 });
    spotter.acceptWaveform(16_000, chunk(1600));
    // Two of the ten steps remain, so the label is withheld although 1600 samples already exceed
    // the cue's 1.
    for (let i = 0; i < 8; i++) spotter.decode();
    expect([spotter.isReady(), spotter.resultKeyword()]).toEqual([true, ""]);
    spotter.decode();
    spotter.decode();
    expect([spotter.isReady(), spotter.resultKeyword(), spotter.decodes]).toEqual([false, "help", 10]);
  });

  it.each([
    ["audio at another rate", (s: ScriptedGuardianSpotter) => s.acceptWaveform(44_100, chunk(10))],
    [
      "audio after it was freed",
      (s: ScriptedGuardianSpotter) => {
        // The rate below is the accepted one, so only the freed state can cause the throw.
        s.free();
        s.acceptWaveform(16_000, chunk(10));
      },
    ],
  ])("refuses %s", (_name, misuse) => {
    expect(() => misuse(new ScriptedGuardianSpotter([]))).toThrow();
  });

  it("is made by its factory, which keeps the keyword text each spotter was built with", async () => {
    const factory = scriptedSpotterFactory([]);
    await factory("/pack", "\u2581HELP :1.2 #0.4 @help\n");
    expect(factory.made.map((m) => [m.packPath, m.keywords])).toEqual([
      ["/pack", "\u2581HELP :1.2 #0.4 @help\n"],
    ]);
  });
});
