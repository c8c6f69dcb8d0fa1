import { ZVLineIcon } from "../../../shared/ui";

/** A person struck through, on the design system's 24 grid: nobody to alert. */
export function PersonOffIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <ZVLineIcon
      d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5 1.3 0 2.6.2 3.7.7M4 4l16 16"
      name="personOff"
      size={size}
      color={color}
    />
  );
}
