import type { ZVMapProps } from "./zvMapProps";

/** The shared map view. */
export function ZVMap({ target, markers = [], height = 220 }: ZVMapProps) {
  return (
    <div
      role="img"
      aria-label="Map"
      style={{ height }}
      data-target={target ? `${target.latitude},${target.longitude}` : ""}
    >
      {markers.map((m) => (
        <span key={m.id} data-marker={m.id} />
      ))}
    </div>
  );
}
