/*
 * Renders a help button with fixed texts about following an alert and closing it; it takes no
 * props and reads no state, so its words are the same for a sender and a guardian.
 */
import { ZVIcon, ZVPageInfoButton } from "../../../../shared/ui";
import { DetailIcon } from "../../widgets/sosDetail/SosDetailIcons";

/** What the detail screen shows, and who may close an alert. */
export function SosDetailInfoButton() {
  // Two icon sets meet here: location and check come from the shared ZVIcon, mic from DetailIcon
  // in the sosDetail widgets.
  return (
    <ZVPageInfoButton
      title="Alert Details"
      subtitle="Live emergency timeline, location trail, and voice evidence"
      items={[
        {
          icon: <ZVIcon name="location" />,
          title: "Live location & trail",
          body: "Coordinates and movement updates stream automatically while the alert stays open.",
        },
        {
          icon: <DetailIcon name="mic" />,
          title: "Synced voice clips",
          body: "Audio clips captured during SOS upload to cloud storage and can be played right from this screen.",
        },
        {
          icon: <ZVIcon name="check" />,
          title: "Marking safe",
          body: "Only the alert owner can close an active SOS and notify guardians that the emergency is over.",
        },
      ]}
    />
  );
}
