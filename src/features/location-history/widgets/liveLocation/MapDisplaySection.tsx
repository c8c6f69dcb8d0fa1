/*
 * Renders a collapsible settings group whose rows switch the trail, the projected path and the
 * safe place markers. It holds no state: whether it is open and what each switch shows come from
 * props, and each tap only calls a callback. The owner has to flip the value and render again for
 * anything to change.
 */
import { ZVLineIcon, ZVSectionHeader, ZVSettingsGroup, ZVSettingsRow, ZVSwitch } from "../../../../shared/ui";
import { pointsText } from "../../model/liveLocationTelemetry";
import { liveLocationIcons } from "./liveLocationIcons";
import { PROJECTED_PATH_ICON } from "./ProjectedPathIcon";

export interface MapDisplaySectionProps {
  readonly open: boolean;
  readonly onToggleOpen: () => void;
  readonly showTrail: boolean;
  /**
   * Shown as the row's subtitle whether the trail is switched on or off.
   */
  readonly trailCount: number;
  readonly onToggleTrail: () => void;
  readonly showGhostVector?: boolean;
  /**
   * Its presence decides whether the "Ghost vector" row exists at all. Without it the row is left
   * out, and showGhostVector, which defaults to true, has no effect here.
   */
  readonly onToggleGhostVector?: () => void;
  readonly showSafePlaceMarkers: boolean;
  readonly onToggleSafePlaceMarkers: () => void;
}

/** A shield, as the safe places are drawn elsewhere. */
const SAFE_PLACE_MARKERS_ICON = "M12 2l7 3v6c0 5-3 8.5-7 11-4-2.5-7-6-7-11V5z";

/** "Map & display", last on the screen: its rows switch what the map draws. */
export function MapDisplaySection({
  open,
  onToggleOpen,
  showTrail,
  trailCount,
  onToggleTrail,
  showGhostVector = true,
  onToggleGhostVector,
  showSafePlaceMarkers,
  onToggleSafePlaceMarkers,
}: MapDisplaySectionProps) {
  // A row's tap and its switch call the same toggle, and the switch's new value is dropped. The
  // callbacks must therefore invert the current state rather than expect a value. The safe place
  // row comes last and is always present while the group is open, so it is the one that drops its
  // divider.
  return (
    <section aria-label="Map & display">
      <ZVSectionHeader title="Map & display" action={open ? "Hide" : "Show"} onAction={onToggleOpen} />
      {open ? (
        <ZVSettingsGroup
          padding={0}
          rows={[
            <ZVSettingsRow
              key="trail"
              icon={<ZVLineIcon d={liveLocationIcons.route} />}
              title="Trail"
              subtitle={pointsText(trailCount)}
              onTap={onToggleTrail}
              trailing={<ZVSwitch value={showTrail} onChanged={() => onToggleTrail()} label="Trail" />}
            />,
            onToggleGhostVector ? (
              <ZVSettingsRow
                key="ghost"
                icon={<ZVLineIcon d={PROJECTED_PATH_ICON} />}
                title="Ghost vector"
                subtitle="Projected 5 and 15 minute path"
                onTap={onToggleGhostVector}
                trailing={
                  <ZVSwitch
                    value={showGhostVector}
                    onChanged={() => onToggleGhostVector()}
                    label="Ghost vector"
                  />
                }
              />
            ) : null,
            <ZVSettingsRow
              key="havens"
              icon={<ZVLineIcon d={SAFE_PLACE_MARKERS_ICON} />}
              title="Safe place markers"
              onTap={onToggleSafePlaceMarkers}
              trailing={
                <ZVSwitch
                  value={showSafePlaceMarkers}
                  onChanged={() => onToggleSafePlaceMarkers()}
                  label="Safe place markers"
                />
              }
              showDivider={false}
            />,
          ]}
        />
      ) : null}
    </section>
  );
}
