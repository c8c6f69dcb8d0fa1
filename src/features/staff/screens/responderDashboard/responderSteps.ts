import type { ResponderStatus } from "../../../incidents";

/** What the dashboard shows of a status, the button that moves an assignment on from it, and where to. */
export interface ResponderStep {
  readonly label: string;
  readonly advance?: {
    readonly label: string;
    readonly icon: ResponderIconName;
    readonly to: ResponderStatus;
  };
}

export type ResponderIconName = "running" | "pin" | "shield";

export const RESPONDER_STEPS: Readonly<Record<ResponderStatus, ResponderStep>> = {
  enRoute: { label: "En Route", advance: { label: "Mark on scene", icon: "running", to: "onScene" } },
  onScene: { label: "On Scene", advance: { label: "Mark under control", icon: "pin", to: "underControl" } },
  underControl: {
    label: "Under Control",
    advance: { label: "Mark resolved", icon: "shield", to: "resolved" },
  },
  resolved: { label: "Resolved" },
};
