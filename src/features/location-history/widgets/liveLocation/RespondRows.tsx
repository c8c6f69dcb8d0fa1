/*
 * Lists four actions for reaching a guardian, each row forwarding its tap to a callback from the
 * caller. Two rows depend on state: Navigate loses its tap handler when there is no position, and
 * Ping loses its own while a ping is running. The running flag belongs to the caller, who must set
 * and clear it.
 */
import {
  ZVIcon,
  ZVLineIcon,
  ZVSectionHeader,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSpinner,
} from "../../../../shared/ui";
import { callSubtitle } from "../../model/liveLocationRespond";
import { liveLocationIcons } from "./liveLocationIcons";

export interface RespondRowsProps {
  /**
   * Used only for the row's subtitle; onCall takes no number, so the caller has to know which one
   * to dial.
   */
  readonly phone: string;
  /**
   * While true, the ping row changes its title, shows a spinner and has no tap handler, which
   * keeps a second tap from sending another request.
   */
  readonly pinging: boolean;
  readonly onCall: () => void;
  /** Absent without a position to navigate to. */
  readonly onNavigate: (() => void) | undefined;
  readonly onPing: () => void;
  readonly onHistory: () => void;
}

/** "Respond": call the guardian, navigate to them, ping their phone, open their history. */
export function RespondRows({ phone, pinging, onCall, onNavigate, onPing, onHistory }: RespondRowsProps) {
  return (
    <section aria-label="Respond">
      <ZVSectionHeader title="Respond" />
      <ZVSettingsGroup
        padding={0}
        rows={[
          <ZVSettingsRow
            key="call"
            icon={<ZVIcon name="phone" />}
            title="Call"
            subtitle={callSubtitle(phone)}
            onTap={onCall}
          />,
          <ZVSettingsRow
            key="navigate"
            icon={<ZVLineIcon d={liveLocationIcons.directions} />}
            title="Navigate"
            onTap={onNavigate}
          />,
          <ZVSettingsRow
            key="ping"
            icon={<ZVLineIcon d={liveLocationIcons.radar} />}
            title={pinging ? "Pinging…" : "Ping GPS"}
            subtitle="Request an immediate telemetry update"
            onTap={pinging ? undefined : onPing}
            trailing={pinging ? <ZVSpinner size={16} strokeWidth={2} label="Pinging" /> : undefined}
          />,
          <ZVSettingsRow
            key="history"
            icon={<ZVLineIcon d={liveLocationIcons.history} />}
            title="Location history"
            subtitle="Recorded movement points"
            onTap={onHistory}
            showDivider={false}
          />,
        ]}
      />
    </section>
  );
}
