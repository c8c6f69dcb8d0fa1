import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TripWatchStartSheet } from "./TripWatchStartSheet";

function sheet(answer: boolean) {
  const starts: [string, number][] = [];
  let closed = false;
  let release: (value: boolean) => void = () => undefined;
  render(
    <TripWatchStartSheet
      start={(destination, minutes) => {
        starts.push([destination, minutes]);
        return new Promise((resolve) => (release = resolve));
      }}
      onStarted={() => (closed = true)}
    />,
  );
  return { starts, closed: () => closed, answer: () => release(answer) };
}

describe("TripWatchStartSheet", () => {
  it.each([
    [["2 hrs"], "", "Destination", 120],
    [["Custom"], "Ikeja", "Ikeja", 90],
    [["5 hrs", "30 min"], "Home", "Home", 30],
  ])("after %j with %j it starts to %j for %i minutes", async (chips, typed, destination, minutes) => {
    const s = sheet(true);
    fireEvent.change(screen.getByLabelText("Where are you heading?"), { target: { value: typed } });
    for (const chip of chips) fireEvent.click(screen.getByRole("button", { name: chip }));
    fireEvent.click(screen.getByRole("button", { name: "Start On-Route Watch" }));
    expect(s.starts).toEqual([[destination, minutes]]);
    s.answer();
    await waitFor(() => expect(s.closed()).toBe(true));
  });

  it("a custom length is held to 15 minutes at least", () => {
    const s = sheet(true);
    fireEvent.click(screen.getByRole("button", { name: "Custom" }));
    fireEvent.change(screen.getByLabelText("Custom minutes (15 – 720)"), { target: { value: "5" } });
    fireEvent.click(screen.getByRole("button", { name: "Start On-Route Watch" }));
    expect(s.starts).toEqual([["Destination", 15]]);
  });

  it("waits with one request, and a failed start keeps the sheet and what was typed", async () => {
    const s = sheet(false);
    fireEvent.change(screen.getByLabelText("Where are you heading?"), { target: { value: "Ikeja" } });
    fireEvent.click(screen.getByRole("button", { name: "Start On-Route Watch" }));
    const waiting = screen.getByRole("button", { name: "Starting..." });
    fireEvent.click(waiting);
    expect(s.starts).toHaveLength(1);
    s.answer();
    await screen.findByRole("button", { name: "Start On-Route Watch" });
    expect(s.closed()).toBe(false);
    expect(screen.getByLabelText("Where are you heading?")).toHaveProperty("value", "Ikeja");
  });
});
