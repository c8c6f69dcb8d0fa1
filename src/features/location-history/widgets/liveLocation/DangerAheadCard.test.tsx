/*
 * Renders the card with and without a nearest safe place and checks the warning text, the arrival
 * time and the directions link. The alert builder varies only the safe place, so differences
 * between the two tests come from that field alone.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DangerAheadAlert, SafeHaven } from "../../../security-map";
import { DangerAheadCard } from "./DangerAheadCard";

const haven = {
  id: "h1",
  name: "Lekki Police Division",
  type: "police",
  latitude: 6.43,
  longitude: 3.45,
  address: "",
  phone: undefined,
  distanceMeters: 640,
  distanceLabel: "640 m",
  navigationUrl: "https://maps.example/dir/?destination=6.43,3.45",
} satisfies SafeHaven;

const alert = (nearestSafeHaven: SafeHaven | null): DangerAheadAlert => ({
  title: "Safety Advisory Ahead",
  message: "Walking towards a Frequent Nighttime Robbery Stretch (400 m ahead, about 6 mins away).",
  zoneName: "Maroko Sand Fill Corridor",
  distanceText: "400 m",
  arrivalText: "about 6 mins",
  nearestSafeHaven,
});

afterEach(cleanup);

describe("the danger-ahead card", () => {
  it("warns with the title, the message and when the guardian gets there, and leads to the nearest safe place", () => {
    // Collects what the card passes to onNavigate, so the click can be checked without opening a
    // link.
    const opened: string[] = [];
    render(<DangerAheadCard alert={alert(haven)} onNavigate={(url) => opened.push(url)} />);
    const card = screen.getByRole("alert", { name: "Danger ahead" });
    // The title and message go to the banner as one string joined by a line break, so the expected
    // text spans both.
    expect(card.textContent).toContain(
      "Safety Advisory Ahead\nWalking towards a Frequent Nighttime Robbery Stretch (400 m ahead, about 6 mins away).",
    );
    // A string query matches an element's whole text, so this finds the separate arrival time and
    // not the message that also contains "about 6 mins".
    expect(screen.getByText("about 6 mins")).toBeTruthy();
    expect(screen.getByText("Nearest safe place: Lekki Police Division, 640 m")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Navigate" }));
    expect(opened).toEqual([haven.navigationUrl]);
  });

  it("without a safe place shows the warning alone", () => {
    render(<DangerAheadCard alert={alert(null)} onNavigate={() => undefined} />);
    // A regular expression is needed here because the title shares its element with the message.
    expect(screen.getByText(/Safety Advisory Ahead/)).toBeTruthy();
    expect(screen.queryByText(/Nearest safe place/)).toBeNull();
    // Navigate is the card's only button, so no button at all means the directions are gone with
    // the safe place.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
