/** The app's dark map colours (its map style's land, water, coast and locality labels), for what it draws itself. */
export const darkMapColours = {
  land: "#101614",
  water: "#12232B",
  coast: "#2A342F",
  label: "#D3DBD6",
  labelHalo: "#0B100E",
  trail: "#A3E635",
} as const;
