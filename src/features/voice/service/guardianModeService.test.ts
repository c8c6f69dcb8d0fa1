import { describe, expect, it } from "vitest";
import type { GuardianModeState } from "../model/guardianModeState";
import {
  GuardianModeService,
  NO_ON_DEVICE_LISTENER_TEXT,
  type GuardianModeSettings,
} from "./guardianModeService";

const settings = (mode: string): GuardianModeSettings => ({
  mode,
  brakeEnabled: true,
  startHour: 22,
  endHour: 6,
  activeKeyword: "help me",
  customPhrases: [],
  sensitivity: "medium",
});

describe("the code-word listener of this build", () => {
  it("never claims to listen: a mode other than off is an error that says why", async () => {
    const listener = new GuardianModeService();
    const heard: GuardianModeState[] = [];
    listener.stateStream.listen((state) => heard.push(state));
    expect(listener.state).toBe("off");

    await listener.configure(settings("always"));
    expect([listener.state, listener.problem, listener.problemMessage]).toEqual([
      "error",
      "none",
      NO_ON_DEVICE_LISTENER_TEXT,
    ]);
    await listener.retryListening();
    await listener.configure(settings("off"));
    expect([listener.state, listener.problemMessage]).toEqual(["off", null]);
    await listener.configure(settings("scheduled"));
    await listener.stopListening();
    expect(heard).toEqual(["error", "off", "error", "off"]);
  });

  it("does nothing on a retry before it was ever configured", async () => {
    const listener = new GuardianModeService();
    await listener.retryListening();
    expect(listener.state).toBe("off");
  });
});
