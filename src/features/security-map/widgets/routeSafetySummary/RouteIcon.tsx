import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the route planner and its summary, on the design system's 24 grid. */
const paths = {
  route:
    "M6 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5",
  navigation: "M12 3l7 18-7-4-7 4 7-18z",
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17.2v.3",
  pin: "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
} as const;

export type RouteIconName = keyof typeof paths;

export function RouteIcon({ name, size, color }: { name: RouteIconName; size?: number; color?: string }) {
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}
