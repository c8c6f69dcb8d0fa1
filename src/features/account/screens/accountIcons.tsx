/*
 * Draws the small SVG marks of the account screens. The two brand marks carry fixed fill colours,
 * while the others hand their paths to LineMark, which supplies the shared canvas and stroke. Each
 * scales a fixed viewBox to the size it is given, and all are hidden from assistive technology, so
 * their meaning has to come from nearby text.
 */
import type { ReactNode } from "react";

/** The marks of the account screens, drawn inline so they need no image files. */

export function GoogleMark({ size = 18 }: { readonly size?: number }) {
  // These paths are drawn on a 48 grid, so they would be cut off in the 24 viewBox of the other
  // marks.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.2 7-17.6z"
      />
      <path
        fill="#FBBC05"
        d="M10.5 28.7c-.5-1.5-.8-3.1-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

export function AppleMark({ size = 18 }: { readonly size?: number }) {
  // White is fixed here, so the mark needs a darker background to be seen.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
      <path d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8s2 .8 3.4.8c1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.7-1-2.7-4.1zM13.9 5c.7-.9 1.2-2 1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.2.1 2.4-.6 3.1-1.5z" />
    </svg>
  );
}

/** The line marks share one 24 grid drawn in the current text colour; only their ends or their corners are rounded. */
function LineMark({
  size,
  rounded,
  children,
}: {
  readonly size: number;
  /**
   * Rounds either the line caps or the line joins; the other keeps the SVG default, butt caps or
   * miter joins.
   */
  readonly rounded: "ends" | "corners";
  readonly children: ReactNode;
}) {
  // The stroke is measured on the grid and scales with the mark: about 1.33 pixels at size 20,
  // about 1.73 at 26.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      {...(rounded === "ends" ? { strokeLinecap: "round" } : { strokeLinejoin: "round" })}
    >
      {children}
    </svg>
  );
}

export function FingerprintIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <LineMark size={size} rounded="ends">
      <path d="M5.5 9.5a7 7 0 0 1 13 0M4 14a9 9 0 0 1 .4-2.6M20 14c0-.9-.1-1.7-.4-2.6M8 20.5c-.9-1.8-1.5-3.9-1.5-6.5a5.5 5.5 0 0 1 11 0c0 1 0 2-.2 3M12 14c0 2.8.7 5.2 2 7M9.3 14a2.7 2.7 0 0 1 5.4 0c0 1.2 0 2.4-.3 3.5M16.8 20c.3-.7.6-1.5.7-2.3" />
    </LineMark>
  );
}

/**
 * The opened shape lifts its flap to a peak at y 4; the closed one is a flat-topped box whose fold
 * reaches down to y 14.5.
 */
export function MailIcon({ opened, size = 26 }: { readonly opened: boolean; readonly size?: number }) {
  return (
    <LineMark size={size} rounded="corners">
      {opened ? (
        <path d="M3.5 10l8.5-6 8.5 6v9.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V10zM3.5 10l8.5 6 8.5-6" />
      ) : (
        <path d="M3.5 6.5h17a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM2.5 7.5l9.5 7 9.5-7" />
      )}
    </LineMark>
  );
}

export function SmsIcon({ size = 26 }: { readonly size?: number }) {
  return (
    <LineMark size={size} rounded="corners">
      <path d="M4.5 4.5h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4.5 3.5v-3.5h0a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM8 10.5h.01M12 10.5h.01M16 10.5h.01" />
    </LineMark>
  );
}

export function KeyIcon({ size = 26 }: { readonly size?: number }) {
  // The ring takes two half arcs of radius 4, since a single SVG arc that ends where it starts
  // draws nothing.
  return (
    <LineMark size={size} rounded="ends">
      <path d="M14.5 9.5a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM13.3 12.3l7.2 7.2M17.5 16.5l2-2M19.5 18.5l1.5-1.5" />
    </LineMark>
  );
}
