/*
 * Exercises the stealth code from its format rule through its stored form to its effect on an SOS,
 * all on an in-memory platform. The tests reach the notifier through the providers and look into
 * the pin store directly when they need to see what was really kept. A test builds its own phone,
 * so no state passes from one to the next; where a restart is wanted, the first phone's pin store
 * is handed to a second container.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { MemorySecureStore } from "../../../platform/secureStore/memory";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { pinDerivationProvider } from "../../app-lock";
import {
  loadedSosBehaviour,
  stealthAccessCodeProvider,
  stealthSosProvider,
} from "../providers/sosSettingsProviders";
import { STEALTH_CODE_KEY } from "./stealthAccessCodeNotifier";
import { STEALTH_SOS_KEY } from "./sosBehaviourSettings";
import {
  STEALTH_CODE_LEADING_ZERO_TEXT,
  STEALTH_CODE_LENGTH_TEXT,
  stealthCodeProblem,
} from "../model/stealthAccessCode";

/**
 * `code` is a function, not a value: the notifier starts reading the store in its constructor, so
 * a test can prepare the store before it first asks for the notifier.
 */
function phone() {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  return { platform, container, code: () => container.read(stealthAccessCodeProvider.notifier) };
}

describe("the stealth access code", () => {
  // Letters, spaces and a decimal point get the length text too, so "4.2" fails with it despite
  // its three characters. "048" passes that rule and is stopped only by its leading zero.
  it.each([
    ["482", null],
    ["123456", null],
    ["12", STEALTH_CODE_LENGTH_TEXT],
    ["1234567", STEALTH_CODE_LENGTH_TEXT],
    ["12a", STEALTH_CODE_LENGTH_TEXT],
    [" 482", STEALTH_CODE_LENGTH_TEXT],
    ["4.2", STEALTH_CODE_LENGTH_TEXT],
    ["048", STEALTH_CODE_LEADING_ZERO_TEXT],
  ])("a chosen code %j is refused with %j", (code, problem) => {
    expect(stealthCodeProblem(code)).toBe(problem);
  });

  it("keeps only a salted hash: the code is nowhere in the store, and it matches only itself", async () => {
    const { platform, code } = phone();
    // Until the load settles the presence is "unknown", so "unset" can be expected only after
    // this.
    await code().loaded();
    expect(code().presence).toBe("unset");
    await code().setCode("482");
    const stored = platform.secureStorage.pinRecord.values.get(STEALTH_CODE_KEY) ?? "";
    expect(stored).not.toContain("482");
    expect(code().presence).toBe("set");
    for (const [entry, matches] of [
      ["482", true],
      ["483", false],
      ["4820", false],
      ["0.482", false],
    ] as const) {
      expect(await code().matches(entry)).toBe(matches);
    }
    // Two phones choosing the same code keep different records.
    const other = phone();
    // No wait for the load here: setCode marks the record as changed, and a load that ends later
    // then leaves it alone.
    await other.code().setCode("482");
    expect(other.platform.secureStorage.pinRecord.values.get(STEALTH_CODE_KEY)).not.toBe(stored);
  });

  it("a code that cannot be used is refused and the earlier one stays", async () => {
    const { code } = phone();
    await code().setCode("482");
    // "07" is both too short and zero-led; the length text is the one given. The check comes
    // before the hash and the write, which is why "482" still matches.
    await expect(code().setCode("07")).rejects.toThrow(STEALTH_CODE_LENGTH_TEXT);
    expect(await code().matches("482")).toBe(true);
  });

  it("a code the store did not take is not reported as set", async () => {
    const { platform, code } = phone();
    await code().loaded();
    // The load is over by now, so the staged failure falls on setCode's write. The state moves to
    // "set" only after that write.
    platform.secureStorage.pinRecord.failNext();
    await expect(code().setCode("482")).rejects.toThrow();
    expect(code().presence).toBe("unset");
  });

  it("a later start reads the stored code back, and a cleared one matches nothing", async () => {
    const first = phone();
    await first.code().setCode("915");
    const store = first.platform.secureStorage.pinRecord;
    // A fresh platform around the old pin store: the record is all that survives. The hashing
    // settings must equal those in phone() for "915" to match again.
    const again = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, {
          ...createMemoryPlatform(),
          secureStorage: {
            loginSecrets: new MemorySecureStore(),
            pinRecord: store,
            ownerVoice: new MemorySecureStore(),
          },
        }),
        overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
      ],
    });
    const code = again.read(stealthAccessCodeProvider.notifier);
    await code.loaded();
    expect(code.presence).toBe("set");
    expect(await code.matches("915")).toBe(true);
    await code.clearCode();
    // After clearCode the state is "unset", so matches answers false without reading the store.
    expect(await code.matches("915")).toBe(false);
    expect(store.values.has(STEALTH_CODE_KEY)).toBe(false);
  });

  describe("an SOS is silent only with a code to leave the calculator by", () => {
    // The last column is true only when the switch is on and a code exists.
    it.each([
      ["stealth on with a code", "true", true, true],
      ["stealth on without a code (an earlier build's switch)", "true", false, false],
      ["stealth off with a code", "false", true, false],
    ])("%s", async (_case, stored, withCode, silent) => {
      const { platform, container } = phone();
      await platform.preferences.set(STEALTH_SOS_KEY, stored);
      if (withCode) await container.read(stealthAccessCodeProvider.notifier).setCode("482");
      expect((await loadedSosBehaviour(container)).stealth).toBe(silent);
    });

    it("a store that cannot be read keeps the switch the person turned on", async () => {
      const { platform, container } = phone();
      await platform.preferences.set(STEALTH_SOS_KEY, "true");
      // Staged before the notifier exists, so its first read fails and the presence stays
      // "unknown". Only a known "unset" may override the switch.
      platform.secureStorage.pinRecord.failNext();
      container.read(stealthSosProvider.notifier);
      expect((await loadedSosBehaviour(container)).stealth).toBe(true);
    });
  });
});
