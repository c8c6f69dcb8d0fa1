/*
 * Lists safe places as rows with a directions button and, where a number is known, a call button.
 * Both buttons go through onLaunch, which receives either a tel: link or the place's navigation
 * link. The rows follow the order of the places array without sorting, so nearest first is up to
 * the caller.
 */
import {
  ZVIcon,
  ZVIconButton,
  ZVLineIcon,
  ZVSectionHeader,
  ZVSettingsGroup,
  ZVSettingsRow,
} from "../../../../shared/ui";
import type { SafeHaven } from "../../../security-map";
import { liveLocationIcons } from "./liveLocationIcons";
import { SAFE_PLACE_KIND_ICONS, safePlaceDetails } from "./SafePlacesKinds";

export interface SafePlacesSectionProps {
  readonly places: readonly SafeHaven[];
  readonly onRefresh: () => void;
  /** Opens a link (a phone call, directions) without waiting for it. */
  readonly onLaunch: (address: string) => void;
}

/** "Safe places nearby" the guardian, nearest first, each with call and directions; absent when none. */
export function SafePlacesSection({ places, onRefresh, onLaunch }: SafePlacesSectionProps) {
  // With no places the header goes too, so Refresh can't be reached from here and the caller has
  // to fetch new places by itself.
  if (places.length === 0) return null;
  return (
    <section aria-label="Safe places nearby">
      <ZVSectionHeader title="Safe places nearby" action="Refresh" onAction={onRefresh} />
      <ZVSettingsGroup
        padding={0}
        rows={places.map((haven, index) => {
          // Missing and blank numbers both become an empty string, which hides the call button.
          // The trimmed number also goes into the tel: link, so stray outer spaces never reach it.
          const phone = haven.phone?.trim() ?? "";
          // The group role and its label tie the buttons to the place they belong to. The key is
          // the place's id, so ids must be unique within the list.
          return (
            <div key={haven.id} role="group" aria-label={haven.name} data-safe-place="">
              <ZVSettingsRow
                icon={
                  <ZVLineIcon
                    d={SAFE_PLACE_KIND_ICONS[haven.type]}
                    size={20}
                    color="var(--zv-color-text-muted)"
                  />
                }
                title={haven.name}
                subtitle={safePlaceDetails(haven)}
                trailing={
                  <>
                    {phone !== "" ? (
                      <ZVIconButton
                        icon={<ZVIcon name="phone" />}
                        tooltip="Call"
                        label={`Phone ${haven.name}`}
                        onPressed={() => onLaunch(`tel:${phone}`)}
                      />
                    ) : null}
                    <ZVIconButton
                      icon={<ZVLineIcon d={liveLocationIcons.directions} />}
                      tooltip="Navigate"
                      label={`Directions to ${haven.name}`}
                      onPressed={() => onLaunch(haven.navigationUrl)}
                    />
                  </>
                }
                showDivider={index < places.length - 1}
              />
            </div>
          );
        })}
      />
    </section>
  );
}
