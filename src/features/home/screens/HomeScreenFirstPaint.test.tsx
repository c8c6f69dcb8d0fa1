/*
 * Checks that the SOS ring works while the page's other sections are still downloading, and that
 * their arrival does not raise a second alert. The mocked sections module waits on
 * `download.current`, so the test decides when the download ends; it must be set before the page
 * asks for the module, or the import resolves without waiting.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openHome, sectionsDownload } from "../../../testing/homeFirstPaint";

const download = vi.hoisted(() => ({ current: null as null | { wait(): Promise<void> } }));
vi.mock("./home/HomeLaterSections", async () => {
  await download.current?.wait();
  return (await import("../../../testing/homeFirstPaint")).markedSections;
});

afterEach(cleanup);

const sosButton = () => screen.getByRole("button", { name: "SOS" });
/**
 * Lets waiting promises and one zero-delay timer run inside `act`, so React has drawn their
 * results before the next check.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe("the home page before its other sections arrive", () => {
  it("raises one alert for a tap on the SOS ring, and none more when the sections come", async () => {
    const sections = sectionsDownload();
    download.current = sections;
    const home = openHome();
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("Tolu");
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByText("Map and quick actions section")).toBeNull();

    fireEvent.click(sosButton());
    // A second tap straight after the first must not raise another alert.
    fireEvent.click(sosButton());
    expect(home.triggers).toHaveLength(1);

    sections.settle("arrives");
    expect(await screen.findByText("Map and quick actions section")).toBeTruthy();
    expect(await screen.findByText("Guardians and news section")).toBeTruthy();
    expect(screen.getByText("Safety score section")).toBeTruthy();
    fireEvent.click(sosButton());
    expect(home.triggers).toHaveLength(1);
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
  });
});
