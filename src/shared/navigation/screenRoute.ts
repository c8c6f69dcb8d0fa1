import type { RouteArgs } from "./screenProps";

/** What a navigation hands its screen: the query of the path and the one extra value, if any. */
export interface RouteInput {
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** Reads a route's arguments from the navigation (the signed-in e-mail for the pages that default to it). */
export type ArgsReader = (input: RouteInput, signedInEmail: string | null) => RouteArgs;

/** How a page comes in: along the horizontal or vertical axis, or by fading through black. */
export type ZvPageMotion = "horizontal" | "vertical" | "fadeThrough";

/** The router's plain page and the shell's own page come in without a transition of their own. */
export type RouteMotion = ZvPageMotion | "plain" | "none";

/** What a route says beyond its path, screen, code and motion. */
export interface ScreenRouteOptions<Rights = unknown> {
  readonly args?: ArgsReader;
  /** Loads the code `args` needs to recognise a navigation's extra (a model class), before the screen shows. */
  readonly argsCode?: () => Promise<void>;
  /** A staff screen: shown inside the staff area to users whose rights pass this test. */
  readonly staff?: (rights: Rights) => boolean;
  /** A plain text page shown instead of the screen when the arguments do not allow it. */
  readonly refusal?: (input: RouteInput, args: RouteArgs) => string | null;
  /** Always sends on to this path. */
  readonly redirectTo?: string;
}

/**
 * One path of the router, as a feature declares it in its route list. `Screen` is the component the code
 * loads and `Rights` what a staff test reads; the router names both, so this record needs neither.
 */
export interface ScreenRoute<Screen, Rights = unknown> extends ScreenRouteOptions<Rights> {
  readonly path: string;
  /** The screen's name; a route whose screen is not built yet shows a page naming it. */
  readonly screen: string;
  readonly load: () => Promise<Screen>;
  readonly motion: RouteMotion;
}

export function screenRoute<Screen, Rights = unknown>(
  path: string,
  screen: string,
  load: () => Promise<Screen>,
  motion: RouteMotion,
  more: ScreenRouteOptions<Rights> = {},
): ScreenRoute<Screen, Rights> {
  return { path, screen, load, motion, ...more };
}

/** A query value, or the fallback when the parameter is absent. */
export const queryText = (input: RouteInput, name: string, fallback = ""): string =>
  input.query.get(name) ?? fallback;

/** A query value, or undefined when the parameter is absent. */
export const optionalQueryText = (input: RouteInput, name: string): string | undefined =>
  input.query.get(name) ?? undefined;
