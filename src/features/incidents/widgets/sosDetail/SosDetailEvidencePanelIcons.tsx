/*
 * Draws small inline SVG marks chosen by name. EvidenceMark looks the shapes up in a module-level
 * table and hands them to Mark, which supplies the svg element, the viewBox and the shared stroke.
 * Shapes inherit that stroke and an empty fill, so a shape that should be solid has to set its own
 * fill, as the inner parts of play and stop do. The svg is hidden from assistive technology, so
 * any meaning has to come from text or a label around it.
 */
import type { ReactNode } from "react";

/** The marks of the evidence panel, on one 24 grid in the current text colour, drawn inline. */
function Mark({ size = 24, children }: { readonly size?: number | undefined; readonly children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export type EvidenceMarkName =
  "play" | "stop" | "video" | "document" | "picture" | "cloudDone" | "addPhoto" | "globe" | "chevron";

/**
 * Keyed by the full union, so a name added there without a shape here fails to compile.
 */
const marks: Record<EvidenceMarkName, ReactNode> = {
  play: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </>
  ),
  stop: (
    <>
      <circle cx="12" cy="12" r="9" />
      <rect x="9" y="9" width="6" height="6" fill="currentColor" />
    </>
  ),
  video: <path d="M3.5 7.5h11v9h-11zM14.5 10.5l6-3v9l-6-3" />,
  document: <path d="M6.5 3.5h7l4 4v13h-11zM13.5 3.5v4h4M9 12.5h6M9 16h6" />,
  picture: <path d="M4 5h16v14H4zM4 16l5-5 4 4 2.5-2.5L20 17M15.5 9.5h.01" />,
  cloudDone: (
    <path d="M7 18.5a4.5 4.5 0 0 1-.6-9 6 6 0 0 1 11.4 1.6A3.8 3.8 0 0 1 17.5 18.5zM9.5 13.5l2 2 3.5-3.5" />
  ),
  addPhoto: (
    <path d="M3.5 8h3l1.5-2.5h5M3.5 8v11h15v-7M11 16.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18.5 3v6M15.5 6h6" />
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.5 5.6 3.5 9s-1 6.4-3.5 9c-2.5-2.6-3.5-5.6-3.5-9S9.5 5.6 12 3z" />
    </>
  ),
  chevron: <path d="M9.5 6l6 6-6 6" />,
};

export function EvidenceMark({ name, size }: { readonly name: EvidenceMarkName; readonly size?: number }) {
  // A missing size arrives in Mark as undefined, which triggers its default of 24.
  return <Mark size={size}>{marks[name]}</Mark>;
}
