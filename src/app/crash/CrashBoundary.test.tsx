/*
 * Renders a component that throws beneath the boundary, under routers with different histories and
 * under none, and checks the fallback panel, the recorded error and where "Go back" lands.
 * `CrashGuard` keeps its state between tests, so each one starts from a reset guard with an event
 * target and reporter of its own.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserRouter, MemoryRouter, Route, Routes } from "react-router";
import { CrashGuard } from "../../shared/logging/crashGuard";
import { setDebugSink } from "../../shared/logging/debugLog";
import { CrashBoundary } from "./CrashBoundary";

function Broken(): never {
  throw new Error("render failed for ada@mail.example.ng");
}

/**
 * The boundary sits above the routes and inside the router, so reaching the landing page also
 * proves that it lets go of the error it caught.
 */
const routes = (
  <CrashBoundary>
    <Routes>
      <Route path="/home" element={<p>Home page</p>} />
      <Route path="/list" element={<p>List page</p>} />
      <Route path="/broken" element={<Broken />} />
    </Routes>
  </CrashBoundary>
);

/**
 * The last entry is the current page: `["/list", "/broken"]` gives index 1, with `/list` one step
 * back, while `["/broken"]` gives index 0 and nothing to pop.
 */
function app(initialEntries: string[]) {
  return (
    <MemoryRouter initialEntries={initialEntries} initialIndex={initialEntries.length - 1}>
      {routes}
    </MemoryRouter>
  );
}

describe("CrashBoundary", () => {
  let restoreSink: () => void;
  beforeEach(() => {
    CrashGuard.reset();
    CrashGuard.install({ target: new EventTarget(), reporter: { recordError: async () => undefined } });
    restoreSink = setDebugSink(() => undefined);
    // React logs errors caught by a boundary to the console; muting it keeps the expected ones out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreSink();
    CrashGuard.reset();
    vi.restoreAllMocks();
  });

  it("shows the fallback panel and records the masked error as a react error", () => {
    render(app(["/broken"]));
    expect(screen.getByText("This part could not load.")).toBeTruthy();
    expect(screen.getByText("The rest of ZV still works.")).toBeTruthy();
    expect(CrashGuard.recentErrors).toEqual(["[react] Error: render failed for [REDACTED_EMAIL]"]);
  });

  it.each([
    ["pops to the page below", ["/list", "/broken"], "List page"],
    ["goes home when there is nothing to pop", ["/broken"], "Home page"],
  ])("Go back %s", async (_name, entries, landing) => {
    render(app(entries));
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(screen.queryByText("This part could not load.")).toBeNull();
  });

  it("goes home from a first page that a redirect replaced", async () => {
    // What a browser router leaves after replacing its first entry: a key of its own, index 0.
    window.history.replaceState({ usr: null, key: "replaced", idx: 0 }, "", "/broken");
    try {
      render(<BrowserRouter>{routes}</BrowserRouter>);
      await userEvent.click(screen.getByRole("button", { name: "Go back" }));
      expect(await screen.findByText("Home page")).toBeTruthy();
    } finally {
      // The window's history outlives the test, so its entry is put back even when an assertion
      // fails.
      window.history.replaceState(null, "", "/");
    }
  });

  it("works without a router and swallows every failure", async () => {
    vi.spyOn(window.history, "length", "get").mockReturnValue(2);
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {
      throw new Error("no history");
    });
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(back).toHaveBeenCalled();
    // With no router to move and `history.back` throwing, the click changes nothing: the panel
    // stays up.
    expect(screen.getByText("This part could not load.")).toBeTruthy();
  });
});
