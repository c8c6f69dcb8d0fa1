import type { ReactNode } from "react";

/** Whether the code-word listener hears the user, for a user who has it on. */
export function HomeVoiceRow(): ReactNode {
  return null;
}
