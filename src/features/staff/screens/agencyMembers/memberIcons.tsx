import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the members screen, on the design system's 24 grid. */
const outlines = {
  group:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 19.5c.6-3 3.1-4.5 6.5-4.5s5.9 1.5 6.5 4.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 15.3c1.8.6 3.1 1.9 3.5 4.2",
  invite:
    "M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2.5 20.5c.8-3.6 3.8-5.5 7.5-5.5 1.4 0 2.7.3 3.8.8M18.5 14v7M15 17.5h7",
} as const;

export function MemberIcon({ name, size }: { name: keyof typeof outlines; size?: number }) {
  return <ZVLineIcon d={outlines[name]} name={name} size={size} />;
}
