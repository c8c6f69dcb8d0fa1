import { afterAll, beforeAll, expect, it } from "vitest";
import { startStandInProcess, type StandInProcess } from "./testing/standInProcess";

let standIn: StandInProcess;
beforeAll(async () => {
  standIn = await startStandInProcess({});
}, 30_000);
afterAll(() => standIn.stop());

it("the stand-in loads its place data before it takes the first request, so the first address lookup answers at once", async () => {
  expect(standIn.port, standIn.output).toBeGreaterThan(0);
  const loaded = standIn.output.search(/loaded \d+ places/);
  // search() gives -1 when the line is missing, which could pass the order check below by itself.
  expect(loaded, standIn.output).toBeGreaterThanOrEqual(0);
  expect(loaded).toBeLessThan(standIn.output.indexOf("listening on"));
  const answer = await fetch(`http://127.0.0.1:${standIn.port}/maps/api/geocode/json?latlng=6.5244,3.3792`);
  expect(((await answer.json()) as { status: string }).status).toBe("OK");
});
