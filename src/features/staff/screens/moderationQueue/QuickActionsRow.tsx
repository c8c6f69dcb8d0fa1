/*
 * Offers a signed-in user quick actions on one queued report and carries them out. Each render
 * works out which chips apply from the report, the viewer's role and what was confirmed in this
 * row. A press goes through `run`, which marks the chip busy, calls the verification notifier and
 * reports the result, unless the row has left the screen by then.
 */
import { useState } from "react";
import { verificationActionProvider, type SecurityIncident } from "../../../incidents";
import type { Result } from "../../../../shared/result/result";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { RolePermissions } from "../../../account";
import { ActionChip } from "./ActionChip";
import { QUEUE_ICONS } from "./queueIcons";
import { reportOutcome } from "./reportOutcome";
import { useStillShown } from "./useStillShown";
import styles from "./ModerationCard.module.css";

type QuickAction = "confirm" | "verify" | "flag";

const FLAG_NOTE = "Flagged from queue";

const CHIPS: Readonly<
  Record<QuickAction, { label: string; icon: string; tone: "accent" | "danger"; done: string }>
> = {
  confirm: { label: "Confirm", icon: QUEUE_ICONS.thumbUp, tone: "accent", done: "Confirmed" },
  verify: { label: "Verify", icon: QUEUE_ICONS.verified, tone: "accent", done: "Verified" },
  flag: { label: "Flag", icon: QUEUE_ICONS.flag, tone: "danger", done: "Flagged" },
};

/**
 * The card's quick actions for the signed-in user: a community confirmation while the report is pending and
 * the user's word can still count (one per person), and a verdict or a false-report flag for moderators.
 */
export function QuickActionsRow({
  incident,
  viewer,
}: {
  readonly incident: SecurityIncident;
  readonly viewer: { readonly uid: string; readonly role: unknown };
}) {
  const container = useContainer();
  const stillShown = useStillShown();
  // A set rather than one flag: a moderator can start Verify and Flag together, and each chip
  // stays busy until its own call returns.
  const [running, setRunning] = useState<ReadonlySet<QuickAction>>(new Set());
  // Hides Confirm right after a success, when the `incident` prop may not yet list the viewer's
  // confirmation.
  const [confirmedHere, setConfirmedHere] = useState(false);

  const confirmedBefore = (incident.confirmations ?? []).some((entry) => entry.userId === viewer.uid);
  const offered: QuickAction[] = [];
  if (incident.verificationStatus === "pending" && !confirmedBefore && !confirmedHere)
    offered.push("confirm");
  if (RolePermissions.forRole(viewer.role).canModerate) offered.push("verify", "flag");
  // This return must stay below the hooks, because React needs the same hook calls on each render.
  if (offered.length === 0) return null;

  const call = (action: QuickAction): Promise<Result<void>> => {
    const notifier = container.read(verificationActionProvider.notifier);
    if (action === "confirm") return notifier.addCommunityConfirmation(incident.id, viewer.uid);
    if (action === "verify") {
      return notifier.verifyIncident(incident.id, "moderatorVerified", { moderatorId: viewer.uid });
    }
    return notifier.flagFalseReport(incident.id, viewer.uid, FLAG_NOTE);
  };

  const run = async (action: QuickAction) => {
    // State gets a new set each time. Changing the old one in place would keep its identity, and
    // React would skip the render.
    setRunning((now) => new Set(now).add(action));
    const outcome = await call(action);
    if (!stillShown()) return;
    setRunning((now) => {
      const next = new Set(now);
      next.delete(action);
      return next;
    });
    // A failed confirmation leaves the chip in place for another try.
    if (action === "confirm" && outcome.isSuccess) setConfirmedHere(true);
    reportOutcome(outcome, CHIPS[action].done, "Failed");
  };

  return (
    <div className={styles.actions}>
      {offered.map((action) => (
        <ActionChip
          key={action}
          label={CHIPS[action].label}
          icon={CHIPS[action].icon}
          tone={CHIPS[action].tone}
          busy={running.has(action)}
          onPressed={() => void run(action)}
        />
      ))}
    </div>
  );
}
