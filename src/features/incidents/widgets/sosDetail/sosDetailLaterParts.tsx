import type { ComponentProps } from "react";
import { lazyCode } from "../../../../shared/utils/lazyCode";
import { useLazyCode } from "../../../../shared/state/react/useLazyCode";
import { LaterPart } from "./LaterPart";
import type { SosDetailEvidencePanel } from "./SosDetailEvidencePanel";
import type { TrailSection } from "./SosTrailSection";

// The movement and the evidence sit below the alert's first screen: their code (with the trail's and the
// evidence's stores) loads behind the page and they appear when it has come.
const trailCode = lazyCode("movement", () => import("./SosTrailSection"));
const evidenceCode = lazyCode("evidence", () => import("./SosDetailEvidencePanel"));

/** Starts loading the alert view's later parts, as the page mounts. */
export function startAlertParts(): void {
  // A failure is logged by the load and said where the part would show.
  trailCode.load();
  evidenceCode.load();
}

export function LaterTrailSection(props: ComponentProps<typeof TrailSection>) {
  return (
    <LaterPart
      state={useLazyCode(trailCode)}
      loadingLabel="Loading movement"
      failedTitle="Movement not loaded"
    >
      {({ TrailSection: Section }) => <Section {...props} />}
    </LaterPart>
  );
}

export function LaterEvidencePanel(props: ComponentProps<typeof SosDetailEvidencePanel>) {
  return (
    <LaterPart
      state={useLazyCode(evidenceCode)}
      loadingLabel="Loading evidence"
      failedTitle="Evidence not loaded"
    >
      {({ SosDetailEvidencePanel: Panel }) => <Panel {...props} />}
    </LaterPart>
  );
}
