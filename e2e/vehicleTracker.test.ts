/*
 * Searches, opens and watches a suspicious vehicle, then checks the push that a new sighting
 * sends, and covers vehicle pages opened with a missing or unknown id. One server serves both
 * tests, filled beforehand with a truck and sixty more recently seen buses. The truck is therefore
 * absent from the first list and has to be found through the search.
 */
import { expect, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";

let server: TestServer;
/**
 * Months count from 0, so 11 is December: day(2) is 2 December 2026, 09:00 UTC.
 */
const day = (d: number, hour = 9) => new Date(Date.UTC(2026, 11, d, hour));

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
  // Seen before the sixty buses, so it is not among the 50 vehicles last seen.
  server.putSuspiciousVehicle({
    id: "kja777",
    plateNumber: "KJA 777 XY",
    vehicleType: "Truck",
    color: "Blue",
    status: "underInvestigation",
    sightings: [
      { id: "s1", at: day(1), latitude: 6.4541, longitude: 3.3947, address: "Obalende bus stop" },
      {
        id: "s2",
        at: day(2),
        latitude: 6.5244,
        longitude: 3.3792,
        reporterType: "agency",
        description: "Parked by the market gate",
      },
    ],
  });
  // Makes BUS 101 LG to BUS 160 LG, all seen on 10 December at an hour from 0 to 19; bus60, for
  // example, falls on hour 0. Even the earliest is later than the truck's last sighting on 2
  // December.
  for (let i = 1; i <= 60; i++) {
    server.putSuspiciousVehicle({
      id: `bus${i}`,
      plateNumber: `BUS ${100 + i} LG`,
      vehicleType: "Bus",
      color: "Yellow",
      sightings: [{ id: "s1", at: day(10, 0 + (i % 20)), latitude: 6.5, longitude: 3.3 }],
    });
  }
});
test.afterAll(() => server.close());

test("Tolu finds a vehicle beyond the first fifty by its plate, opens it and watches it for alerts", async ({
  page,
}) => {
  // The account's id is needed below to check its push topics and to pick out the pushes sent to
  // it.
  const { uid } = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/vehicle-tracker`);
  await expect(page.getByRole("heading", { name: "Vehicle tracker" })).toBeVisible();
  // A visible bus shows that the first list has loaded before the search begins.
  await expect(page.getByRole("button", { name: /^BUS/ }).first()).toBeVisible();

  // Lower case and only part of the plate, so the search has to ignore case and accept a
  // beginning.
  await page.getByRole("searchbox", { name: "Search vehicles" }).pressSequentially("kja 777");
  const card = page.getByRole("button", { name: /^KJA 777 XY/ });
  await expect(card).toBeVisible();
  // The pattern matches buses and the truck alike, so a count of 1 shows that the buses are gone.
  await expect(page.getByRole("button", { name: /^(BUS|KJA)/ })).toHaveCount(1);
  await expect(card).toContainText("2 sightings");
  // Taken from the later of the two sightings, day(2).
  await expect(card).toContainText("Last seen 02 Dec");
  expect(await seriousAxeViolations(page)).toEqual([]);

  await card.click();
  await expect(page.getByRole("heading", { name: "Vehicle detail" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "KJA 777 XY" })).toBeVisible();
  await expect(page.getByText("underInvestigation")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Movement Path" })).toBeVisible();
  await expect(page.getByText("Parked by the market gate")).toBeVisible();
  await expect(page.getByText("Obalende bus stop")).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);
  // On a narrow phone the page must not scroll sideways: its content may be at most as wide as the
  // 320-pixel window.
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  await page.getByRole("button", { name: "Watch for alerts" }).click();
  await expect(page.getByText("Watching KJA 777 XY")).toBeVisible();
  await expect(page.getByRole("button", { name: "Unwatch" })).toBeVisible();
  // The topic is the plate in lower case with underscores for spaces: "KJA 777 XY" becomes
  // "vehicle_kja_777_xy". It is read once, so the "Unwatch" button is awaited first.
  expect(server.pushTopicsOf(uid)).toContain("vehicle_kja_777_xy");

  // A new sighting reaches her as a push that names the vehicle and the place, and nobody who reported it.
  const reporter = await server.createUser();
  // The call returns the ids of the accounts notified: Tolu alone, and not the reporter.
  expect(
    server.addVehicleSighting("kja777", {
      id: "s3",
      at: day(3),
      latitude: 6.6018,
      longitude: 3.3515,
      address: "Ikeja along",
      reporterId: reporter.uid,
    }),
  ).toEqual([uid]);
  const pushes = (await server.outbox()).filter((m) => m.channel === "push" && m.to === uid);
  // The list has one entry, so a second push for the same sighting would fail here.
  expect(pushes.map((m) => m.meta.data)).toEqual([
    expect.objectContaining({ plate: "KJA 777 XY", place: "Ikeja along", vehicleType: "Truck" }),
  ]);
  // Searching the pushes as one JSON string finds the reporter's id at any depth, not just in the
  // fields compared above.
  expect(JSON.stringify(pushes)).not.toContain(reporter.uid);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: /^KJA 777 XY/ })).toBeVisible();
  // The search survives the trip to the detail page and back, so the list still shows one vehicle.
  await expect(page.getByRole("button", { name: /^(BUS|KJA)/ })).toHaveCount(1);
});

test("a vehicle page opened by a path without an id, or with one no vehicle has, says so", async ({
  page,
}) => {
  await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/vehicle-detail`);
  await expect(page.getByText("No vehicle ID provided")).toBeVisible();
  await page.goto(`${server.baseUrl}/vehicle-detail?id=nobody`);
  await expect(page.getByRole("heading", { name: "Vehicle not found" })).toBeVisible();
  // Checked after the heading is visible, since a count of 0 would also hold on a page still
  // loading.
  await expect(page.getByRole("button", { name: "Watch for alerts" })).toHaveCount(0);
  // The counter-check: with a real id the same route does open the vehicle, so the refusals above
  // come from the id. It relies on the truck put in before all tests, not on the first test having
  // run.
  await page.goto(`${server.baseUrl}/vehicle-detail?id=kja777`);
  await expect(page.getByRole("heading", { name: "KJA 777 XY" })).toBeVisible();
});
