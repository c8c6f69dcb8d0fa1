import type { ComponentProps } from "react";
import { laterCode } from "./laterCode";
import { LaterPart } from "./LaterPart";
import type { SosDetailEvidencePanel } from "./SosDetailEvidencePanel";
import type { TrailSection } from "./SosTrailSection";

// The movement and the evidence sit below the alert's first screen: their code (with the trail's and the
// evidence's stores) loads behind the page and they appear when it has come.
const trailCode = laterCode("movement", () => import("./SosTrailSection"));
const evidenceCode = laterCode("evidence", () => import("./SosDetailEvidencePanel"));

/** Starts loading the alert view's later parts, as the page mounts. */
export function startAlertParts(): void {
  // A failure is logged by the load and said where the part would show.
  trailCode.start().catch(() => undefined);
  evidenceCode.start().catch(() => undefined);
}

export function LaterTrailSection(props: ComponentProps<typeof TrailSection>) {
  return (
    <LaterPart state={trailCode.useCode()} loadingLabel="Loading movement" failedTitle="Movement not loaded">
      {({ TrailSection: Section }) => <Section {...props} />}
    </LaterPart>
  );
}

export function LaterEvidencePanel(props: ComponentProps<typeof SosDetailEvidencePanel>) {
  return (
    <LaterPart
      state={evidenceCode.useCode()}
      loadingLabel="Loading evidence"
      failedTitle="Evidence not loaded"
    >
      {({ SosDetailEvidencePanel: Panel }) => <Panel {...props} />}
    </LaterPart>
  );
}
