import type { SecurityMapProps } from "./securityMapProps";

/** The layered security map. */
export function SecurityMap(props: SecurityMapProps) {
  return <div aria-label="Security map" data-incidents={props.incidents.length} />;
}
