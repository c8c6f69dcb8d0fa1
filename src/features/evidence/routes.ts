import type { EvidenceItem } from "./model/evidenceItem";
import type { RouteArgs } from "../../shared/navigation/screenProps";
import { screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";

// The evidence class a navigation's extra may be an instance of is code the first screen does not need: it
// loads with the screen whose reader looks for it. Until then no instance of it can exist, so none is recognised.
let evidenceItemClass: typeof EvidenceItem | null = null;

export async function loadEvidenceItemClass(): Promise<void> {
  evidenceItemClass ??= (await import("./model/evidenceItem")).EvidenceItem;
}

const isEvidenceItem = (value: unknown): value is EvidenceItem =>
  evidenceItemClass !== null && value instanceof evidenceItemClass;

/** The argument readers of the evidence routes. */
export const evidenceRouteArgs = {
  evidencePreview: (input: RouteInput): RouteArgs => ({
    item: isEvidenceItem(input.extra) ? input.extra : undefined,
  }),
};

/** The evidence store and one item's preview. */
export const evidenceRoutes = [
  screenRoute(
    "/cloud-storage",
    "CloudStorageScreen",
    async () => (await import("./screens/CloudStorageScreen")).CloudStorageScreen,
    "horizontal",
  ),
  screenRoute(
    "/evidence-preview",
    "EvidencePreviewScreen",
    async () => (await import("./screens/EvidencePreviewScreen")).EvidencePreviewScreen,
    "horizontal",
    {
      args: evidenceRouteArgs.evidencePreview,
      argsCode: loadEvidenceItemClass,
      refusal: (_, args) => (args.item ? null : "No evidence provided"),
    },
  ),
];
