/*
 * Checks the masking of texts and the recording of errors. A table of examples fixes what redact
 * returns once all its rules have run; the phone, e-mail and web-token scanners are then held to
 * reference expressions, first on chosen edge cases and then on seeded random strings. The last
 * group drives the guard with an in-memory reporter, a captured debug sink and separate event
 * targets. The guard's state is static, so it is reset before and after each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../../platform/crashReporter/memory";
import { CrashGuard } from "./crashGuard";
import { setDebugSink } from "./debugLog";
import { maskEmails } from "./emailMask";
import { maskPhones } from "./phoneMask";
import { maskWebTokens } from "./webTokenMask";

// A row shows the combined result of all the rules. In "6.524379,-3.379206" the dots and the comma
// cut the digits into runs too short for the phone rule, which runs earlier, so both numbers are
// left for the coordinate rule. In "Your OTP: 123456 now" the matched word is kept as written,
// while the colon and space become "=".
describe("CrashGuard.redact", () => {
  it.each([
    ["bearer token, any case", "auth=bearer abc.DEF-123_~+/== rest", "auth=Bearer [REDACTED_TOKEN] rest"],
    ["signed web token", "jwt eyJhbGc.eyJzdWIi.sig-_9 end", "jwt [REDACTED_JWT] end"],
    [
      "secret query values only",
      "https://x.test/p?token=abc&page=2&KEY=k1&secret=s&t=9&otp=1&code=zz&other=ok",
      "https://x.test/p?token=[REDACTED]&page=2&KEY=[REDACTED]&secret=[REDACTED]&t=[REDACTED]&otp=[REDACTED]&code=[REDACTED]&other=ok",
    ],
    ["short code with colon", "Your OTP: 123456 now", "Your OTP=[REDACTED_OTP] now"],
    ["pin with equals", "pin=4321", "pin=[REDACTED_OTP]"],
    ["three digits stay", "code: 123 only", "code: 123 only"],
    ["e-mail", "from ada.o+zv@mail.example.ng ok", "from [REDACTED_EMAIL] ok"],
    ["phone with plus and spaces", "call +234 803 123 4567 now", "call [REDACTED_PHONE] now"],
    ["phone with dashes", "tel 0803-123-45-67.", "tel [REDACTED_PHONE]."],
    ["nine digits stay", "id 123456789 ok", "id 123456789 ok"],
    ["coordinates", "at 6.524379,-3.379206 here", "at [REDACTED_COORD],[REDACTED_COORD] here"],
    ["two decimals stay", "ratio 1.25", "ratio 1.25"],
    ["a token rule runs before the web-token rule", "Bearer eyJa.eyJb.c", "Bearer [REDACTED_TOKEN]"],
    [
      "a query value is masked before the e-mail rule",
      "?token=ada@mail.example.ng&x=1",
      "?token=[REDACTED]&x=1",
    ],
  ])("%s", (_name, input, expected) => {
    expect(CrashGuard.redact(input)).toBe(expected);
  });
});

// The expressions the scanners replace; kept here as the references they must agree with.
const PHONE_PATTERN = new RegExp(String.raw`\+?\d[\d\s\-]{8,}\d`, "g");
const EMAIL_PATTERN = new RegExp(String.raw`[\w.+-]+@[\w.-]+\.[A-Za-z]{2,}`, "g");
/**
 * The closing \b makes trailing dashes drop out: in "eyJa.b.c---d--" the match ends at "d", and
 * "eyJa.b.---" has no match at all.
 */
const WEB_TOKEN_PATTERN = new RegExp(String.raw`\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b`, "g");
/**
 * replace starts a global expression from index 0, so these shared patterns carry no position over
 * from one call to the next, as test or exec would.
 */
const phoneReference = (text: string) => text.replace(PHONE_PATTERN, "#");
const emailReference = (text: string) => text.replace(EMAIL_PATTERN, "#");
const webTokenReference = (text: string) => text.replace(WEB_TOKEN_PATTERN, "#");

// A match needs at least ten characters after the optional plus, with a digit at both ends. Spaces
// and dashes count towards that length, so two digits far enough apart match, while "123456789" is
// one character short.
describe("phone scanner matches the phone expression", () => {
  it.each([
    ["+2348031234567"],
    ["1234567890"],
    ["123456789"],
    ["++1234567890"],
    ["+ 1234567890"],
    ["1 2 3 4 5 6 7 8 9 0"],
    ["1         x"],
    ["1          2"],
    ["1-------- 2-"],
    ["12345678901234567890   abc 98765 43210 1"],
    ["1\u00a02\u20033\t4\n5\r6\u30007\ufeff8\u202f90"],
    ["a1234567890b+9876543210c"],
    ["123456789 +123456789 0"],
    ["phone: 0803 123 4567, alt: 0706-555-1234."],
    [""],
  ])("%j", (text) => {
    expect(maskPhones(text, "#")).toBe(phoneReference(text));
  });
});

describe("e-mail scanner matches the e-mail expression", () => {
  it.each([
    ["ada.o+zv@mail.example.ng"],
    ["a@b.co"],
    ["a@b.c"],
    ["@b.com"],
    ["a@.com"],
    ["a@b.com.x1 and c@d.e.fg"],
    ["x+y@z-w.abc1.de_f"],
    ["a@b@c.com"],
    ["a@b+c.com"],
    ["é@b.com a_b@c.DE"],
    ["mail ada@mail.example.ng, bob@x.test."],
    [""],
  ])("%j", (text) => {
    expect(maskEmails(text, "#")).toBe(emailReference(text));
  });
});

// A match takes exactly three segments from the leftmost start that fits, so "eyJa.eyJb.eyJc.d"
// becomes "#.d". "xeyJa.b.c" stays as it is, because no word boundary stands before "eyJ".
describe("web-token scanner matches the web-token expression", () => {
  it.each([
    ["eyJhbGc.eyJzdWIi.sig-_9"],
    ["jwt eyJa.b.c end"],
    ["xeyJa.b.c"],
    ["-eyJa.b.c-"],
    ["eyJ.b.c"],
    ["eyJa..c"],
    ["eyJa.b."],
    ["eyJa.b.---"],
    ["eyJa.b.c---d--"],
    ["eyJa.b.c.d.e"],
    ["eyJ-eyJ-eyJa.b.c"],
    ["eyJa.eyJb.eyJc.d"],
    ["eyJa.b.c eyJd.e.f"],
    ["eyJa.b.cé"],
    ["é eyJa.b.c_"],
    ["eyJeyJ.a.b"],
    [""],
  ])("%j", (text) => {
    expect(maskWebTokens(text, "#")).toBe(webTokenReference(text));
  });
});

// Strings of random pieces, each piece a character or a short run.
describe.each([
  [
    "phone",
    maskPhones,
    phoneReference,
    ["0", "1", "5", "7", "9", " ", " ", "-", "+", "\t", "\u00a0", "a", ".", "\n"],
  ],
  [
    "e-mail",
    maskEmails,
    emailReference,
    ["a", "bc", "Z", "1", "_", ".", ".co", "+", "-", "@", "@", " ", "é"],
  ],
  [
    "web-token",
    maskWebTokens,
    webTokenReference,
    ["eyJ", "eyJ", "e", "yJ", "a", "Z9", "_", "-", "-", ".", ".", " ", "é", "x."],
  ],
])("the %s scanner on random short strings", (_name, scanner, reference, alphabet) => {
  it("agrees with the expression", () => {
    // A seeded generator keeps failures reproducible.
    let seed = 0x2545f491;
    // The shifts work on signed 32-bit integers; >>> 0 reads the seed as unsigned, so the result
    // lies from 0 up to but not including 1 and the index taken from it stays inside the alphabet.
    // The seed must not start at zero, since it would stay zero.
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 2 ** 32;
    };
    for (let round = 0; round < 20_000; round++) {
      // Gives 0 to 23 pieces, so the empty string can come up too.
      const length = Math.floor(random() * 24);
      let text = "";
      // A piece listed twice, such as "@" or "eyJ", is drawn twice as often, which makes matches
      // and near matches more frequent.
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      // Comparing first means that expect and its JSON message are built only for a round that
      // disagrees.
      if (scanner(text, "#") !== reference(text)) {
        expect(scanner(text, "#"), JSON.stringify(text)).toBe(reference(text));
      }
    }
  });
});

describe("CrashGuard.record and install", () => {
  let reporter: MemoryCrashReporter;
  let lines: string[];
  let restoreSink: () => void;

  beforeEach(() => {
    // install returns at once while the guard counts as installed, so without this reset a test
    // could keep an earlier test's reporter.
    CrashGuard.reset();
    reporter = new MemoryCrashReporter();
    lines = [];
    restoreSink = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    restoreSink();
    CrashGuard.reset();
  });

  // record does not wait for the reporter's promise; a zero timeout lets pending promise callbacks
  // run before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("keeps, prints and reports only the masked text, with the source as reason", async () => {
    // A separate target keeps the listeners off the global scope, which install uses by default.
    CrashGuard.install({ target: new EventTarget(), reporter });
    const error = new Error("login failed for ada@mail.example.ng with Bearer sk_live_123");
    CrashGuard.record(error, error.stack, "zone");
    await settle();

    const text = "[zone] Error: login failed for [REDACTED_EMAIL] with Bearer [REDACTED_TOKEN]";
    expect(CrashGuard.recentErrors).toEqual([text]);
    expect(lines).toEqual([`[CrashGuard] ${text}`]);
    expect(reporter.reports).toHaveLength(1);
    const [report] = reporter.reports;
    expect(report).toMatchObject({ message: text, reason: "zone", fatal: false });
    // The stack begins with the raw message, so it is masked too.
    expect(report?.stack).toContain("[REDACTED_EMAIL]");
    // Searching the whole serialised report covers every field it writes out, not just the ones
    // compared above.
    expect(JSON.stringify(report)).not.toContain("ada@mail");
  });

  it("keeps the last 50 texts, oldest first", () => {
    CrashGuard.install({ target: new EventTarget(), reporter });
    // One text more than the limit, so exactly the oldest, "e1", is dropped.
    for (let i = 1; i <= 51; i++) CrashGuard.record(`e${i}`, undefined, "zone");
    const recent = CrashGuard.recentErrors;
    expect(recent[0]).toBe("[zone] e2");
    expect(recent.at(-1)).toBe("[zone] e51");
    expect(recent).toHaveLength(50);
  });

  it("records an error whose text cannot be produced under its type name", () => {
    class Unprintable {
      toString(): string {
        throw new Error("no text");
      }
    }
    CrashGuard.install({ target: new EventTarget(), reporter });
    CrashGuard.record(new Unprintable(), undefined, "platform");
    // With no prototype the object has neither toString nor constructor, so its name is cut from
    // the "[object Object]" tag.
    CrashGuard.record(Object.create(null), undefined, "platform");
    expect(CrashGuard.recentErrors).toEqual(["[platform] Unprintable", "[platform] Object"]);
  });

  it("never throws when the reporter fails", async () => {
    reporter.failure = new Error("offline");
    CrashGuard.install({ target: new EventTarget(), reporter });
    expect(() => CrashGuard.record(new Error("x"), undefined, "zone")).not.toThrow();
    await settle();
    // The text enters the list before the report is sent, so a failing reporter cannot lose it.
    expect(CrashGuard.recentErrors).toEqual(["[zone] Error: x"]);
  });

  it("hooks errors as 'platform' and rejections as 'zone', handled, once however often installed", async () => {
    const target = new EventTarget();
    CrashGuard.install({ target, reporter });
    // This call must return before adding listeners; a second pair would record each event twice.
    CrashGuard.install({ target, reporter });

    // Only a cancelable event turns defaultPrevented true, and the plain Event is given the error
    // field that the handler reads.
    const errorEvent = Object.assign(new Event("error", { cancelable: true }), { error: new Error("boom") });
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: new Error("lost"),
    });
    target.dispatchEvent(errorEvent);
    target.dispatchEvent(rejection);
    await settle();

    expect(CrashGuard.recentErrors).toEqual(["[platform] Error: boom", "[zone] Error: lost"]);
    expect(reporter.reports.map((r) => r.reason)).toEqual(["platform", "zone"]);
    expect(errorEvent.defaultPrevented && rejection.defaultPrevented).toBe(true);
  });

  it("records uncaught React errors as 'react'", () => {
    CrashGuard.install({ target: new EventTarget(), reporter });
    // The callback is called directly, so the target plays no part here. The component stack would
    // be used only if the error had no stack text of its own.
    CrashGuard.rootErrorCallbacks.onUncaughtError(new Error("render"), { componentStack: "at Screen" });
    expect(CrashGuard.recentErrors).toEqual(["[react] Error: render"]);
  });
});
