/*
 * Checks the greeting on both sides of noon and 17:00, then at one morning hour with names that
 * are missing, blank or padded.
 */
import { describe, expect, it } from "vitest";
import { homeGreeting } from "./homeGreeting";

/**
 * Built from local parts because the greeting reads getHours(), so the cases do not depend on the
 * time zone of the machine.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 27, hour, minute);

describe("the home greeting", () => {
  it.each([
    [at(11, 59), "Good morning, Tolu"],
    [at(12, 0), "Good afternoon, Tolu"],
    [at(16, 59), "Good afternoon, Tolu"],
    [at(17, 0), "Good evening, Tolu"],
  ])("at %s reads %s", (now, text) => {
    expect(homeGreeting("Tolu Adeyemi", now)).toBe(text);
  });

  it.each([
    ["a signed-out page", null, "Good morning, there"],
    ["an empty name", "", "Good morning, there"],
    ["a name of spaces", "  ", "Good morning, there"],
    ["a name with a leading space", " Ada Obi", "Good morning, Ada"],
  ])("greets %s by a name or as there, never with a bare comma", (_case, name, text) => {
    expect(homeGreeting(name, at(9, 0))).toBe(text);
  });
});
