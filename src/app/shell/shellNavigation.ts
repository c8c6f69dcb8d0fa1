/** The bar's paths by index; index 4 (Settings) opens the drawer instead of navigating. */
export const BAR_PATHS = ["/home", "/guardians", "/community", "/incidents", "/settings"] as const;
export const SETTINGS_INDEX = 4;
/** A second back press on "/home" within this time closes the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = "Tap back again to exit";

/** The highlighted bar item: Settings while the drawer is open, else by the path (other shell paths: Home). */
export function selectedBarIndex(path: string, drawerOpen: boolean): number {
  if (drawerOpen) return SETTINGS_INDEX;
  const index = (BAR_PATHS as readonly string[]).indexOf(path);
  return index < 0 ? 0 : index;
}

/** What the shell remembers between taps and back presses. */
export interface ShellNavigationState {
  readonly drawerOpen: boolean;
  /** Bar indexes to go back through, oldest first. */
  readonly tabHistory: readonly number[];
  /** When back was last pressed on "/home", or null. */
  readonly lastBackAt: number | null;
}

export type ShellAction =
  | { readonly kind: "closeDrawer" }
  | { readonly kind: "openDrawer" }
  | { readonly kind: "go"; readonly path: string }
  | { readonly kind: "pop" }
  | { readonly kind: "exitHint" }
  | { readonly kind: "exit" };

/** A tap on bar item `index` while on `path`: the actions and the next state. */
export function barTap(
  state: ShellNavigationState,
  index: number,
  path: string,
): { actions: ShellAction[]; state: ShellNavigationState } {
  const actions: ShellAction[] = [];
  if (index === SETTINGS_INDEX) {
    actions.push({ kind: state.drawerOpen ? "closeDrawer" : "openDrawer" });
    return { actions, state };
  }
  if (state.drawerOpen) actions.push({ kind: "closeDrawer" });
  const selected = selectedBarIndex(path, state.drawerOpen);
  let tabHistory = state.tabHistory;
  if (index !== selected && selected !== SETTINGS_INDEX) tabHistory = [...tabHistory, selected];
  actions.push({ kind: "go", path: BAR_PATHS[index] as string });
  return { actions, state: { ...state, tabHistory } };
}

/** A back press while on `path`; the shell never lets the system pop it. */
export function shellBack(
  state: ShellNavigationState,
  path: string,
  canPop: boolean,
  now: number,
): { action: ShellAction; state: ShellNavigationState } {
  if (state.drawerOpen) return { action: { kind: "closeDrawer" }, state };
  if (canPop) return { action: { kind: "pop" }, state };
  const previous = state.tabHistory[state.tabHistory.length - 1];
  if (previous !== undefined) {
    return {
      action: { kind: "go", path: BAR_PATHS[previous] as string },
      state: { ...state, tabHistory: state.tabHistory.slice(0, -1) },
    };
  }
  if (path !== "/home") return { action: { kind: "go", path: "/home" }, state };
  if (state.lastBackAt === null || now - state.lastBackAt > EXIT_WINDOW_MS) {
    return { action: { kind: "exitHint" }, state: { ...state, lastBackAt: now } };
  }
  return { action: { kind: "exit" }, state };
}

/** The banner's sentence, or null when there is nothing to say (online, nothing queued). */
export function offlineBannerText(online: boolean, queued: number): string | null {
  if (online) {
    if (queued <= 0) return null;
    return `Back online. Sending ${queued === 1 ? "1 queued action" : `${queued} queued actions`}…`;
  }
  if (queued <= 0) return "You are offline. SOS and guardian actions will be queued.";
  return `${queued} ${queued === 1 ? "action is" : "actions are"} waiting to send. Everything else is still reachable.`;
}
