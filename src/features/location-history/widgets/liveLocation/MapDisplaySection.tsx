import { ZVLineIcon, ZVSectionHeader, ZVSettingsGroup, ZVSettingsRow, ZVSwitch } from "../../../../shared/ui";
import { pointsText } from "../../model/liveLocationTelemetry";
import { liveLocationIcons } from "./liveLocationIcons";
import { PROJECTED_PATH_ICON } from "./ProjectedPathIcon";

export interface MapDisplaySectionProps {
  readonly open: boolean;
  readonly onToggleOpen: () => void;
  readonly showTrail: boolean;
  readonly trailCount: number;
  readonly onToggleTrail: () => void;
  readonly showGhostVector?: boolean;
  readonly onToggleGhostVector?: () => void;
}

/** "Map & display", last on the screen: its rows switch what the map draws. */
export function MapDisplaySection({
  open,
  onToggleOpen,
  showTrail,
  trailCount,
  onToggleTrail,
  showGhostVector = true,
  onToggleGhostVector,
}: MapDisplaySectionProps) {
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
              showDivider={onToggleGhostVector !== undefined}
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
                showDivider={false}
              />
            ) : null,
          ]}
        />
      ) : null}
    </section>
  );
}
