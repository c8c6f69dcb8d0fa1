import type { ReactNode } from "react";
import type { HomeTripController } from "./homeTripController";

/** The card of the running Trip Watch trip; nothing while none runs. */
export function HomeOnRouteSection(_props: { readonly trip: HomeTripController }): ReactNode {
  return null;
}
