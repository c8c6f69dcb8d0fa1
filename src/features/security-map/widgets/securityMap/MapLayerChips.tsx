import { ZVLineIcon } from "../../../../shared/ui";
import { MAP_LAYER_LABELS, MAP_LAYERS } from "../../model/mapLayer";
import { CHECK_MARK, MAP_LAYER_ICONS } from "./mapLayerIcons";
import type { MapLayerChipsProps } from "./securityMapProps";
import styles from "./MapLayerChips.module.css";

export const MAP_LAYERS_GROUP = "Map layers";

/** One chip per map layer, in layer order; a tap asks the owner to toggle that layer and does nothing else. */
export function MapLayerChips({ activeLayers, onToggle }: MapLayerChipsProps) {
  return (
    <div role="group" aria-label={MAP_LAYERS_GROUP} className={styles.row}>
      {MAP_LAYERS.map((layer) => {
        const on = activeLayers.has(layer);
        return (
          <button
            key={layer}
            type="button"
            className={styles.chip}
            aria-pressed={on}
            onClick={() => onToggle(layer)}
          >
            {/* The check mark says "on" without relying on colour. */}
            {on ? <ZVLineIcon d={CHECK_MARK} name="check" size={16} /> : null}
            <ZVLineIcon d={MAP_LAYER_ICONS[layer]} name={layer} size={16} />
            {MAP_LAYER_LABELS[layer]}
          </button>
        );
      })}
    </div>
  );
}
