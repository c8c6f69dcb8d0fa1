/*
 * Checks the warning sender in isolation: which request it builds from an input and a warning
 * type, and which outcome it makes of the answer or error. A small fake API takes the place of the
 * network but still applies the procedure's schemas in both directions. A request or answer that
 * breaks the contract therefore cannot pass through unnoticed as plain data.
 */
import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";
import type { AreaWarningInput } from "../model/areaWarningInput";
import { AREA_WARNING_TYPES, type AreaWarningType } from "../model/areaWarningTypes";
import { AreaWarningSender } from "./areaWarningSender";

/**
 * An unknown id would give undefined behind the cast, so the ids used below have to exist in the
 * list.
 */
const typeOf = (id: string) => AREA_WARNING_TYPES.find((t) => t.id === id) as AreaWarningType;
const hazard = typeOf("hazard");

const ikeja: AreaWarningInput = {
  areaName: "Allen Avenue, Ikeja",
  official: false,
  safetyScore: 64,
  summary: "3 reports in the last 7 days around Allen Avenue, Ikeja (1 critical zone).",
  position: { latitude: 6.6018, longitude: 3.3515 },
};

/** An API that reads the request and the answer through the procedure's schemas, as the wire would. */
function apiAnswering(answer: unknown) {
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const api = {
    request: async (spec: ProcedureSpec, request: unknown) => {
      // What is recorded is the parsed body, not the object the sender passed, so the assertions
      // see the request as the contract lets it through.
      sent.push({ name: spec.name, body: z.parse(spec.request, request) as Record<string, unknown> });
      // Thrown only after the request has been recorded. Any other answer goes through the answer
      // schema first, so the odd answers below have to be ones the contract admits.
      if (answer instanceof Error) throw answer;
      return z.parse(spec.answer, answer);
    },
  };
  // The sender gets an object with nothing but request, hence the cast. The sent list is shared
  // with the closure above and fills as the sender works.
  return { sender: new AreaWarningSender(api as never), sent };
}

describe("the area warning request", () => {
  it("names the area, the score, the summary, the type and the guardian scope, in that order, with the position", async () => {
    const { sender, sent } = apiAnswering({ sentCount: 1 });
    await sender.send(ikeja, hazard);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.name).toBe("sendAreaWarningTelegram");
    const body = sent[0]?.body ?? {};
    // toEqual ignores the order of keys, so the order is checked on its own before the values.
    expect(Object.keys(body)).toEqual([
      "areaName",
      "safetyScore",
      "summary",
      "warningType",
      "warningLabel",
      "radiusKm",
      "scope",
      "lat",
      "lng",
    ]);
    // Label and radius are not part of the input; they come from the warning type, 1.5 km for this
    // one. An input that is not official turns into the guardian scope.
    expect(body).toEqual({
      areaName: "Allen Avenue, Ikeja",
      safetyScore: 64,
      summary: "3 reports in the last 7 days around Allen Avenue, Ikeja (1 critical zone).",
      warningType: "hazard",
      warningLabel: "Fire / Flood / Hazard",
      radiusKm: 1.5,
      scope: "guardian_headsup",
      lat: 6.6018,
      lng: 3.3515,
    });
  });

  it("without a hotspot or a fix carries no lat and lng", async () => {
    const { sender, sent } = apiAnswering({ sentCount: 1 });
    // Takes the position out of the object altogether instead of setting it to undefined.
    const { position: _position, ...nowhere } = ikeja;
    await sender.send({ ...nowhere, areaName: "Your area" }, typeOf("active_threat"));
    // Looks for the key itself, so a lat that is present but undefined would fail as well.
    expect(sent[0]?.body).not.toHaveProperty("lat");
    expect(sent[0]?.body).not.toHaveProperty("lng");
  });

  it("of an official sender asks for the official scope", async () => {
    const { sender, sent } = apiAnswering({ sentCount: 1 });
    await sender.send({ ...ikeja, official: true }, typeOf("traffic_advisory"));
    // Compares only the fields that depend on the sender's standing and on the type. The radius of
    // 2 against 1.5 above shows that it follows the type.
    expect(sent[0]?.body).toMatchObject({
      scope: "official_area",
      warningType: "traffic_advisory",
      radiusKm: 2,
    });
  });
});

describe("the area warning's outcome", () => {
  // A count of at least one means sent: fractions are cut, 2.7 giving 2, and a single chat takes
  // the singular. Otherwise the error text comes first, then the message, then the hint to connect
  // Telegram. A missing or null count is treated like 0, and an error of blanks alone like no
  // error.
  it.each([
    [{ sentCount: 3 }, "sent", "Fire / Flood / Hazard sent to 3 Telegram chats."],
    [{ sentCount: 1 }, "sent", "Fire / Flood / Hazard sent to 1 Telegram chat."],
    [{ sentCount: 2.0 }, "sent", "Fire / Flood / Hazard sent to 2 Telegram chats."],
    [{ sentCount: 2.7 }, "sent", "Fire / Flood / Hazard sent to 2 Telegram chats."],
    [{ sentCount: 0, error: "Telegram is down.", message: "Try later." }, "unsent", "Telegram is down."],
    [{ sentCount: 0, message: "Nobody to tell." }, "unsent", "Nobody to tell."],
    [{}, "unsent", "Connect Telegram in Guardians to send warnings."],
    [{ sentCount: null }, "unsent", "Connect Telegram in Guardians to send warnings."],
    [{ sentCount: 0, error: "  " }, "unsent", "Connect Telegram in Guardians to send warnings."],
  ])("of the answer %j is %s: %s", async (answer, kind, text) => {
    const { sender } = apiAnswering(answer);
    expect(await sender.send(ikeja, hazard)).toEqual({ kind, text });
  });

  // The server's refusal keeps its own sentence, as it is written for people. The timeout and the
  // failed fetch carry technical texts, so a general reason takes their place.
  it.each([
    [
      "a refusal of the server",
      new CloudflareApiException("permission-denied", "Only staff may send an official area warning."),
      "Could not send Telegram warning. Only staff may send an official area warning.",
    ],
    [
      "a sign-in token that never came",
      new CloudflareApiException("timeout", "Sign-in token did not arrive in 10s"),
      `Could not send Telegram warning. ${FAILURE_REASONS.slow}`,
    ],
    [
      "a network that is down",
      new TypeError("Failed to fetch"),
      `Could not send Telegram warning. ${FAILURE_REASONS.offline}`,
    ],
  ])("of %s is a failure in a person's words, not the exception's text form", async (_case, error, text) => {
    const { sender } = apiAnswering(error);
    // The sender resolves with a failed outcome instead of rejecting, so a caller can show the
    // text without catching anything.
    expect(await sender.send(ikeja, hazard)).toEqual({ kind: "failed", text });
  });
});
