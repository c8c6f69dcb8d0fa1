/*
 * Pins the exact English lines of the SOS reach preview. The subtitle cases vary the ladder, the
 * ready channels and the guardian's consent; the notice cases vary the list of names or channels
 * put into one sentence.
 */
import { describe, expect, it } from "vitest";
import { SOSReachReport } from "../../../shared/domain/sosReachReport";
import { missingSendersNotice, reachSubtitle, unreachableNotice } from "./sosReachTexts";

/**
 * The real channel labels are used instead of a stub, so a changed label, such as App for fcm,
 * fails these cases too.
 */
const label = (channel: string) => SOSReachReport.label(channel);

describe("the line under a guardian in the reach preview", () => {
  // Each row holds the case name, ladder, ready channels and expected line. The line names the
  // whole ladder; `ready` only decides the wording by being empty or not. That is why localSms,
  // which is on no ladder, still gives "Will be alerted via Telegram → SMS".
  it.each<[string, string[], string[], string]>([
    ["ready on SMS then email", ["sms", "email"], ["sms", "email"], "Will be alerted via SMS → Email"],
    [
      "ready on one rung of three",
      ["telegram", "sms", "email"],
      ["email"],
      "Will be alerted via Telegram → SMS → Email",
    ],
    [
      "ready only by the phone's own SMS",
      ["telegram", "sms"],
      ["localSms"],
      "Will be alerted via Telegram → SMS",
    ],
    ["a ladder with nothing ready", ["sms", "email"], [], "SMS → Email, not ready to send yet"],
    // The delivery panel's words, never a channel's code name.
    [
      "the app's push, named as the delivery panel names it",
      ["fcm", "sms"],
      ["fcm"],
      "Will be alerted via App → SMS",
    ],
    ["WhatsApp", ["whatsapp"], ["whatsapp"], "Will be alerted via WhatsApp"],
    ["no ladder", [], [], "Add a phone number, email, or Telegram so we can reach them."],
  ])("%s", (_case, ladder, ready, line) => {
    expect(reachSubtitle({ ladder, ready }, label)).toBe(line);
  });

  it.each<[string, string[], "declined" | "pending", string]>([
    [
      "a guardian who declined, reached only in the app",
      [],
      "declined",
      "Declined your request: an SOS does not reach them.",
    ],
    [
      "a guardian who declined, with a phone",
      ["sms"],
      "declined",
      "Declined your request. Will be alerted via SMS",
    ],
    [
      "a guardian who has not accepted yet",
      [],
      "pending",
      "Has not accepted your request yet: an SOS does not reach them.",
    ],
  ])("never promises the app to %s", (_case, ladder, consent, line) => {
    // The ladder doubles as the ready list, so "not ready to send yet" cannot appear here: an
    // empty ladder ends in "does not reach them", any other follows the consent note.
    expect(reachSubtitle({ ladder, ready: ladder }, label, consent)).toBe(line);
  });
});

describe("the reach preview's notices", () => {
  it.each<[string[], string]>([
    [["Ada"], "We cannot reach Ada yet. Add their phone number, email, or Telegram."],
    [["Ada", "Efe"], "We cannot reach Ada, Efe yet. Add their phone number, email, or Telegram."],
  ])("unreachable %j", (names, text) => {
    expect(unreachableNotice(names)).toBe(text);
  });

  // Labels keep the order of the channels given; nothing is sorted.
  it.each<[string[], string]>([
    [["sms"], "Temporarily unavailable: SMS."],
    [["email", "telegram", "fcm"], "Temporarily unavailable: Email, Telegram, App."],
  ])("missing senders %j", (channels, text) => {
    expect(missingSendersNotice(channels, label)).toBe(text);
  });
});
