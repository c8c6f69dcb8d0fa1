/** The arguments a route hands its screen, read from the path's query and the navigation's extra. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** What every screen of the route table receives. */
export interface ScreenProps {
  readonly args: RouteArgs;
}
