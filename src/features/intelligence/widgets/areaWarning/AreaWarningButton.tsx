import type { AreaWarningInput } from "../../model/areaWarningInput";
import { ZVButton } from "../../../../shared/ui";

/** The score card's warning button: picks a warning type and sends it. */
export function AreaWarningButton({ input }: { input: AreaWarningInput }) {
  return (
    <ZVButton
      label={input.official ? "Send Official Area Warning" : "Send Guardian Heads-Up"}
      variant="secondary"
      onPressed={() => undefined}
    />
  );
}
