/*
 * Checks how the portal page of an open alert looks and behaves in its HTML and headers. The setup
 * dispatches one alert, follows the link from the guardian's SMS and fetches the page once; the
 * tests then only read that shared answer, apart from the font requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
let page: Response;
let html: string;

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setDocument(`users/${tolu.uid}/guardians/ada`, { name: "Ada", phone: "+2348000000001" });
  await postJson(
    server.baseUrl,
    "/api/v1/sos/dispatch",
    { userId: tolu.uid, alertId: "alert_look", guardianIds: ["ada"], latitude: 6.5244, longitude: 3.3792 },
    tolu.idToken,
  );
  const sms = (await server.outbox()).find((m) => m.meta.alertId === "alert_look" && m.channel === "sms")!;
  // The body of a response can be read only once, so its text is kept beside the response, whose
  // headers are needed later.
  page = await fetch(/Follow this alert: (\S+)/.exec(sms.body)![1]!);
  html = await page.text();
});
afterAll(() => server.close());

describe("the guardians' page behind the portal link", () => {
  it("refreshes by its own script, not by reloading the page with a meta refresh", () => {
    expect(html).not.toMatch(/http-equiv=["']?refresh/i);
    const nonce = /<script nonce="([^"]+)">/.exec(html)?.[1];
    expect(nonce).toBeTruthy();
    // The browser runs the script only if the nonce in the tag is also the one in the header.
    expect(page.headers.get("content-security-policy")).toContain(`script-src 'nonce-${nonce}'`);
    expect(html).toContain('data-live="true"');
  });

  it("shows where the person is by the place name and a map link, not raw coordinates", () => {
    expect(html).toMatch(/Near [^<]*Lagos, Nigeria/);
    expect(html).toContain('href="https://maps.google.com/?q=6.5244,3.3792"');
    expect(html).toContain("Open in map");
    // The map link holds the pair without a space, so this form, with one, would be found only if
    // the coordinates were printed as text.
    expect(html).not.toContain("6.5244, 3.3792");
  });

  it("gives each time with its zone, for the reader's browser to put in local time", () => {
    // The attribute keeps the full time for the script to convert, while the visible text is cut
    // to minutes.
    expect(html).toMatch(/<time datetime="\d{4}-\d\d-\d\dT[^"]+Z">\d{4}-\d\d-\d\d \d\d:\d\d UTC<\/time>/);
    expect(html).not.toContain("Accuracy");
  });

  it("is set in the app's typeface and palette rather than navy and the system font", async () => {
    expect(html).toContain("font-family:Inter");
    expect(html).toContain("background:#000");
    expect(html).not.toMatch(/#0d1117/i);
    const font = await fetch(`${server.baseUrl}/sos/portal/fonts/inter-400.woff2`);
    expect([font.status, font.headers.get("content-type")]).toEqual([200, "font/woff2"]);
    // A name outside the font table gets a 404, even with a fitting extension.
    expect((await fetch(`${server.baseUrl}/sos/portal/fonts/other.woff2`)).status).toBe(404);
  });
});
