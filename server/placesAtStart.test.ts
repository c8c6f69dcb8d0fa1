import { afterAll, beforeAll, expect, it } from "vitest";
import { startStandInProcess, type StandInProcess } from "./testing/standInProcess";

let standIn: StandInProcess;
beforeAll(async () => {
  standIn = await startStandInProcess({});
}, 30_000);
afterAll(() => standIn.stop());

/** Well above an answer from loaded data, well below loading the place data on the request. */
const ANSWER_LIMIT_MS = 250;

it("the first address lookup after start waits for the stand-in to load its place data", async () => {
  expect(standIn.port, standIn.output).toBeGreaterThan(0);
  const started = performance.now();
  const answer = await fetch(`http://127.0.0.1:${standIn.port}/maps/api/geocode/json?latlng=6.5244,3.3792`);
  const tookMs = performance.now() - started;
  expect(((await answer.json()) as { status: string }).status).toBe("OK");
  expect(tookMs).toBeLessThan(ANSWER_LIMIT_MS);
});
