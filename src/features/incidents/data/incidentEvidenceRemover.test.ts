import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../../../platform/http/httpClient";
import { IncidentEvidenceRemover } from "./incidentEvidenceRemover";

const BASE = "http://127.0.0.1:9000";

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
  it.each([
    ["an object of the app's own store", `${BASE}/api/v1/evidence/object/abcdefghijklmnopqrstuv`, 200],
    ["an object that is already gone", `${BASE}/api/v1/evidence/object/abcdefghijklmnopqrstuv`, 404],
  ])("deletes %s", async (_case, address, status) => {
    const { sent, remover: subject } = remover(status);
    await subject.remove(address, "inc_1");
    expect(sent).toEqual([{ url: `${BASE}/api/v1/evidence/delete`, body: { downloadUrl: address } }]);
  });

  it.each([
    ["another site's address", "https://elsewhere.example/api/v1/evidence/object/abcdefghijklmnopqrstuv"],
    ["an address of the app's server that is no object", `${BASE}/api/v1/rpc/deleteAccount`],
    ["a stored path of another report", `${BASE}/api/v1/evidence/object/o/incidents%2Finc_2%2Fphotos%2Fa`],
    ["a stored path of the user's SOS evidence", `${BASE}/api/v1/evidence/object/o/sos_evidence%2Fada%2Fa`],
    ["no address at all", "not a url"],
  ])("refuses %s and sends nothing", async (_case, address) => {
    const { sent, remover: subject } = remover();
    await expect(subject.remove(address, "inc_1")).rejects.toMatchObject({ final: true });
    expect(sent).toEqual([]);
  });

  it("passes a refusal of the store on", async () => {
    const { remover: subject } = remover(403);
    await expect(
      subject.remove(`${BASE}/api/v1/evidence/object/abcdefghijklmnopqrstuv`, "inc_1"),
    ).rejects.toMatchObject({ code: "permission-denied" });
  });
});
