import type { ReactNode } from "react";
import type { HomeTripController } from "./homeTripController";

/** Trip Watch, reporting, posting and the safe havens, a tap away. */
export function HomeQuickActions(_props: { readonly trip: HomeTripController }): ReactNode {
  return null;
}
