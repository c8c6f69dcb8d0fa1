import { createContext, useContext, type ReactNode } from "react";
import type { AppNavigator } from "./appNavigator";

const NavigatorContext = createContext<AppNavigator | null>(null);

export function AppNavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}

/** The app's navigator; screens move by path through it. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useAppNavigator: no AppNavigatorProvider above this component");
  return navigator;
}

/** The app's navigator, or null where no AppNavigatorProvider is above (a sheet shown outside the app's root). */
export function useAppNavigatorIfAny(): AppNavigator | null {
  return useContext(NavigatorContext);
}

/** Leaves a page: back to the page below it, or to the fallback path when there is none. */
export function leavePage(navigator: AppNavigator, fallback = "/home"): void {
  if (!navigator.pop()) navigator.go(fallback);
}
