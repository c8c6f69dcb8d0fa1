/*
 * Checks that a failed download of the later sections leaves the SOS ring usable and can be
 * repeated from the page. It lives in its own test file with its own module mock, because a
 * sections module that has loaded once would be cached and could not fail.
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

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe("the home page when its other sections fail to download", () => {
  it("keeps the SOS ring working and offers the download again", async () => {
    const sections = sectionsDownload();
    download.current = sections;
    const home = openHome();
    await settle();
    sections.settle("fails");
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("Part of this page did not load");

    fireEvent.click(screen.getByRole("button", { name: "SOS" }));
    expect(home.triggers).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    // Two requests: the one that failed and the one made by "Try again".
    expect(sections.asked).toBe(2);
    // The second request is still open at this point, so it needs its own answer.
    sections.settle("arrives");
    expect(await screen.findByText("Map and quick actions section")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
