import { MAP_LAYER_LABELS, MAP_LAYERS } from "../../model/mapLayer";
import type { MapLayerChipsProps } from "./securityMapProps";

/** One chip per map layer, in layer order; a tap asks the owner to toggle that layer. */
export function MapLayerChips({ activeLayers, onToggle }: MapLayerChipsProps) {
  return (
    <div role="group" aria-label="Map layers">
      {MAP_LAYERS.map((layer) => (
        <button
          key={layer}
          type="button"
          aria-pressed={activeLayers.has(layer)}
          onClick={() => onToggle(layer)}
        >
          {MAP_LAYER_LABELS[layer]}
        </button>
      ))}
    </div>
  );
}
