/*
 * Checks the shell's navigation rules as plain functions: a state and a path go in, a new state
 * and the actions to carry out come back. The functions navigate nowhere themselves, so the first
 * test keeps the state and path between calls, as a caller would. Time is passed in as a number,
 * which lets the exit window be tested without timers. The banner texts are checked separately.
 */
import { describe, expect, it } from "vitest";
import {
  barTap,
  offlineBannerText,
  selectedBarIndex,
  shellBack,
  type ShellAction,
  type ShellNavigationState,
} from "./shellNavigation";

const fresh: ShellNavigationState = { drawerOpen: false, tabHistory: [], lastBackAt: null };

describe("the shell's bar and back rules", () => {
  it("Home, Guardians, Community, then back twice: Guardians, Home; back on Home hints, a second press within 2 s exits", () => {
    let state = fresh;
    let path = "/home";
    const tap = (index: number) => {
      const result = barTap(state, index, path);
      state = result.state;
      // A tap may return several actions; only "go" changes the path, and without one the path
      // stays as it was.
      const go = result.actions.find((a) => a.kind === "go");
      if (go?.kind === "go") path = go.path;
    };
    const back = (now: number): ShellAction => {
      // `canPop` is false throughout this walk, so each answer comes from the tab history or the
      // exit rule.
      const result = shellBack(state, path, false, now);
      state = result.state;
      if (result.action.kind === "go") path = result.action.path;
      return result.action;
    };
    tap(1);
    tap(2);
    expect(back(0)).toEqual({ kind: "go", path: "/guardians" });
    expect(back(0)).toEqual({ kind: "go", path: "/home" });
    expect(back(10_000)).toEqual({ kind: "exitHint" });
    // 1,999 ms after the hint at 10,000, so just inside the window; further down, 22,001 is 2,001
    // ms after 20,000 and just outside it.
    expect(back(11_999)).toEqual({ kind: "exit" });
    // Past the 2 s window the hint comes again.
    expect(back(20_000)).toEqual({ kind: "exitHint" });
    expect(back(22_001)).toEqual({ kind: "exitHint" });
  });

  it.each<[string, ShellNavigationState, string, boolean, ShellAction]>([
    [
      "an open drawer closes first",
      { ...fresh, drawerOpen: true, tabHistory: [1] },
      "/home",
      true,
      { kind: "closeDrawer" },
    ],
    [
      "a page over the shell is popped",
      { ...fresh, tabHistory: [1] },
      "/guarded-people",
      true,
      { kind: "pop" },
    ],
    ["another shell path goes home", fresh, "/report-incident", false, { kind: "go", path: "/home" }],
  ])("%s", (_, state, path, canPop, action) => {
    // The first row has a drawer, a page to pop and a tab history all at once, and the drawer
    // wins; the second shows that popping comes before the history.
    expect(shellBack(state, path, canPop, 0).action).toEqual(action);
  });

  it("Settings opens and closes the drawer and is highlighted while it is open; Home closes it and goes home", () => {
    const opened = barTap(fresh, 4, "/guardians");
    expect(opened.actions).toEqual([{ kind: "openDrawer" }]);
    expect(selectedBarIndex("/guardians", true)).toBe(4);
    // The tap only asks for the drawer to open, so the test sets the flag itself before the next
    // tap.
    const open = { ...opened.state, drawerOpen: true };
    expect(barTap(open, 4, "/guardians").actions).toEqual([{ kind: "closeDrawer" }]);
    const home = barTap(open, 0, "/guardians");
    expect(home.actions).toEqual([{ kind: "closeDrawer" }, { kind: "go", path: "/home" }]);
    // Leaving a tab records it; the drawer (index 4) is never recorded.
    expect(home.state.tabHistory).toEqual([]);
    // Index 1 is the tab being left, "/guardians", not the Home tab that was tapped.
    expect(barTap(fresh, 0, "/guardians").state.tabHistory).toEqual([1]);
    // A path that is not a tab of its own falls back to index 0, Home, despite its likeness to
    // "/guardians".
    expect(selectedBarIndex("/guarded-people", false)).toBe(0);
  });
});

describe("offlineBannerText", () => {
  it.each<[boolean, number, string | null]>([
    [true, 0, null],
    [true, 1, "Back online. Sending 1 queued action…"],
    [true, 4, "Back online. Sending 4 queued actions…"],
    [false, 0, "You are offline. SOS and guardian actions will be queued."],
    [false, 1, "1 action is waiting to send. Everything else is still reachable."],
    [false, 3, "3 actions are waiting to send. Everything else is still reachable."],
  ])("online %s, %i queued", (online, queued, text) => {
    // The counts 1 and above 1 are both needed, since noun and verb change with them: "1 action
    // is" but "3 actions are". Online with nothing queued gives null rather than an empty text.
    expect(offlineBannerText(online, queued)).toBe(text);
  });
});
