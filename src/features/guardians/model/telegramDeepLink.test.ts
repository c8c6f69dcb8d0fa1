/*
 * Covers the choice of the bot's name from a flag and the link built from that name and a token.
 */
import { describe, expect, it } from "vitest";
import { telegramBotUsername, telegramDeepLink } from "./telegramDeepLink";

describe("the Telegram bot of the pairing link", () => {
  // The blank cases expect the name held in the build settings, so changing it there means
  // changing it here.
  it.each([
    ["a named bot", "OtherBot", "OtherBot"],
    ["a name with blanks round it", "  OtherBot \n", "OtherBot"],
    ["only blanks, the built-in bot", "   ", "ZvSafetyBot"],
    ["nothing, the built-in bot", "", "ZvSafetyBot"],
  ])("is %s", (_case, flag, bot) => {
    expect(telegramBotUsername(flag)).toBe(bot);
  });

  it("opens the bot's chat with the token as its start parameter", () => {
    expect(telegramDeepLink("ZvSafetyBot", "Ab3" + "x".repeat(21))).toBe(
      `https://t.me/ZvSafetyBot?start=Ab3${"x".repeat(21)}`,
    );
  });

  // Slashes, "?" and "=" are percent-encoded while dots stay, so the only bare "?" is the one
  // before start.
  it("keeps a malformed flag inside the link's path", () => {
    expect(telegramDeepLink("evil/../x?start=1", "tok")).toBe(
      "https://t.me/evil%2F..%2Fx%3Fstart%3D1?start=tok",
    );
  });
});
