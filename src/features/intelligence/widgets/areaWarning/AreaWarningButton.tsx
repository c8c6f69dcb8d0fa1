import { useRef, useState } from "react";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar, ZVButton, ZVLineIcon, ZVSpinner } from "../../../../shared/ui";
import type { AreaWarningInput } from "../../model/areaWarningInput";
import { areaWarningSenderProvider } from "../../providers/areaWarningSenderProvider";
import { SEND_OUTLINE } from "./areaWarningIcons";
import { HEADS_UP_TITLE, OFFICIAL_TITLE, showAreaWarningTypeSheet } from "./AreaWarningSheet";

export const SENDING_LABEL = "Sending warning...";

/**
 * The score card's warning button: picks a warning type in a sheet and sends it, one warning at a time. The
 * outcome is shown even when the button has gone meanwhile (the person left the zone while it was sending),
 * since nothing else would tell them whether the warning went out.
 */
export function AreaWarningButton({ input }: { input: AreaWarningInput }) {
  const container = useContainer();
  const [sending, setSending] = useState(false);
  // Taps come faster than renders: the ref, not the state, keeps a second warning from starting.
  const busy = useRef(false);
  const mounted = useShown();

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const type = await showAreaWarningTypeSheet(input.official);
      if (type === undefined) return;
      if (mounted.current) setSending(true);
      const outcome = await container.read(areaWarningSenderProvider).send(input, type);
      void showZVSnackBar(outcome.text, outcome.kind === "failed" ? { tone: "danger" } : {});
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  if (sending) {
    return (
      <ZVButton
        label={SENDING_LABEL}
        variant="secondary"
        icon={<ZVSpinner size={16} strokeWidth={2} color="currentColor" />}
      />
    );
  }
  return (
    <ZVButton
      label={input.official ? OFFICIAL_TITLE : HEADS_UP_TITLE}
      variant="secondary"
      icon={<ZVLineIcon d={SEND_OUTLINE} />}
      onPressed={() => void press()}
    />
  );
}
