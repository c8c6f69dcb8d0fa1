import { ZVEmptyState } from "../../../shared/ui";
import { GuardedIcon, type GuardedIconName } from "./GuardedIcon";

/** A centred icon, title and line in place of a list that cannot be shown. */
export function GuardedMessage({
  icon,
  title,
  text,
  actionLabel,
  onAction,
}: {
  icon: GuardedIconName;
  title: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <ZVEmptyState
      icon={<GuardedIcon name={icon} size={40} />}
      title={title}
      message={text}
      actionLabel={actionLabel}
      onAction={onAction}
      actionVariant="secondary"
    />
  );
}
