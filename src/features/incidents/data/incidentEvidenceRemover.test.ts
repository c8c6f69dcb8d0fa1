/*
 * Checks that the remover posts a deletion only for an address inside the named report's storage
 * folder, and how it reads the store's answer. Every case runs a real remover over a recording
 * HTTP double, so no server is needed. A refusal has to leave the record of sent requests empty,
 * not merely reject.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../../../platform/http/httpClient";
import { IncidentEvidenceRemover } from "./incidentEvidenceRemover";

const BASE = "http://127.0.0.1:9000";

/**
 * The given status answers every request, so a case picks the store's verdict, while `sent` shows
 * what went out.
 */
function remover(status = 200) {
  const sent: { url: string; body: unknown }[] = [];
  const http = {
    send: async (url: string | URL, request: HttpRequest) => {
      sent.push({ url: String(url), body: JSON.parse(String(request.body)) });
      return { status, bytes: new Uint8Array(), contentType: "application/json", headers: {} } as never;
    },
  };
  const auth = { currentUser: { getIdToken: async () => "t" } as never };
  return { sent, remover: new IncidentEvidenceRemover(http, BASE, auth) };
}

describe("IncidentEvidenceRemover", () => {
  // The object id does not name the report; the `path` query does, with its slashes encoded as
  // %2F.
  const OBJECT = `${BASE}/api/v1/evidence/object/abcdefghijklmnopqrstuv`;
  const named = (path: string) => `${OBJECT}?path=${encodeURIComponent(path)}`;
  it.each([
    ["an object of the report", named("incidents/inc_1/photos/1_0_jpg"), 200],
    ["an object of the report that is already gone", named("incidents/inc_1/videos/1_1_mp4"), 404],
  ])("deletes %s", async (_case, address, status) => {
    const { sent, remover: subject } = remover(status);
    await subject.remove(address, "inc_1");
    expect(sent).toEqual([{ url: `${BASE}/api/v1/evidence/delete`, body: { downloadUrl: address } }]);
  });

  // The inc_10 case needs the prefix to end in a slash: "incidents/inc_10/" also begins with
  // "incidents/inc_1".
  it.each([
    [
      "another site's address",
      `https://elsewhere.example/api/v1/evidence/object/abc?path=incidents%2Finc_1%2Fa`,
    ],
    [
      "an address of the app's server that is no object",
      `${BASE}/api/v1/rpc/deleteAccount?path=incidents%2Finc_1%2Fa`,
    ],
    ["an object of another report", named("incidents/inc_2/photos/a")],
    ["an object whose report id only begins the same", named("incidents/inc_10/photos/a")],
    ["the user's SOS evidence", named("sos_evidence/ada/alert_1/a.m4a")],
    ["an object that names no path", OBJECT],
    ["no address at all", "not a url"],
  ])("refuses %s and sends nothing", async (_case, address) => {
    const { sent, remover: subject } = remover();
    // An unparsable address and a foreign one carry different codes, so only the shared `final` is
    // compared.
    await expect(subject.remove(address, "inc_1")).rejects.toMatchObject({ final: true });
    expect(sent).toEqual([]);
  });

  it("passes a refusal of the store on", async () => {
    const { remover: subject } = remover(403);
    await expect(subject.remove(named("incidents/inc_1/photos/a"), "inc_1")).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
