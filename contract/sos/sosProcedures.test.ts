/*
 * Checks which SOS request bodies the zod schemas accept, the exact wording of each refusal, and
 * how a dispatch answer is read. Bodies go straight into the schemas, so no server or network
 * takes part. One helper turns a failed parse into its message, and both the refusing and the
 * accepting tables compare against what it returns.
 */
import { describe, expect, it } from "vitest";
import * as z from "zod/mini";

import { describeIssue } from "../procedure";
import { getAlert, upsertAlert } from "./alertProcedures";
import { dispatchSOS, sosUpdate } from "./sosProcedures";

/**
 * Undefined stands for an accepted body, so one helper serves the tables that expect a message and
 * those that expect none.
 */
const refusal = (schema: z.ZodMiniType, body: unknown) => {
  const result = z.safeParse(schema, body);
  return result.success ? undefined : describeIssue(result.error, body);
};

describe("the SOS request schemas refuse what the stand-in refused, in its words", () => {
  it.each([
    ["a dispatch without a sender", dispatchSOS.request, { latitude: 1 }, '"userId" is required.'],
    ["a blank sender", dispatchSOS.request, { userId: "   " }, '"userId" is required.'],
    ["a sender id too long", dispatchSOS.request, { userId: "u".repeat(257) }, '"userId" is too long.'],
    [
      "guardians that are no list",
      dispatchSOS.request,
      { userId: "u", guardianIds: "ada" },
      '"guardianIds" must be a list.',
    ],
    ["an update without its alert", sosUpdate.request, { userId: "u" }, '"alertId" is required.'],
    [
      "fields that are a list",
      upsertAlert.request,
      { alertId: "a1", fields: [1] },
      '"fields" must be an object.',
    ],
    [
      "an owner id too long",
      getAlert.request,
      { alertId: "a1", ownerId: "o".repeat(129) },
      '"ownerId" is too long.',
    ],
  ])("%s", (_case, schema, body, message) => {
    // The comparison is on the whole text. The 257-character sender fails by one against the limit
    // of 256, and the 129-character owner by one against 128.
    expect(refusal(schema, body)).toBe(message);
  });
});

describe("the SOS request schemas take every body the stand-in took", () => {
  it("a dispatch keeps its other fields and its ids as given, untrimmed", () => {
    const body = {
      userId: " u1",
      alertId: "offline_1",
      latitude: 6.5,
      smsFloor: { phones: [] },
      extra: true,
    };
    // The unknown "extra" key survives because the request is a loose object, and " u1" keeps its
    // leading space.
    expect(z.parse(dispatchSOS.request, body)).toEqual(body);
  });

  it.each([
    ["a dry run, with no alert id", { userId: "u1", latitude: 6.5, longitude: 3.3, dryRun: true }],
    ["guardians with items the stand-in skips", { userId: "u1", guardianIds: ["ada", 7, ""] }],
    ["an address of any length (checked only where it is used)", { userId: "u1", address: "x".repeat(5000) }],
  ])("%s", (_case, body) => {
    // The 5000-character address passes although dispatchedAlertFields stops at 2000: the request
    // schema declares it as checked where read.
    expect(refusal(dispatchSOS.request, body)).toBeUndefined();
  });

  it.each([
    ["an alert id left empty", { alertId: "", alert: {} }],
    ["absent objects given as null", { alertId: "a1", alert: null, fields: {} }],
  ])("an upsert with %s", (_case, body) => {
    expect(refusal(upsertAlert.request, body)).toBeUndefined();
  });
});

describe("the dispatch answer reads as the app read it", () => {
  it("a field of the wrong kind reads as absent, never as a failure", () => {
    // toEqual treats an undefined property like a missing one, so this holds whether the parse
    // keeps the key or drops it.
    expect(
      z.parse(dispatchSOS.answer, { success: true, delivered: "yes", smsSent: "2", portalUrl: 7 }),
    ).toEqual({
      success: true,
      delivered: undefined,
      smsSent: undefined,
      portalUrl: undefined,
    });
  });
});
