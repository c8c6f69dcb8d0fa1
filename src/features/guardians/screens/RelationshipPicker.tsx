/*
 * Draws a labelled select for the relationship, shared by the manual and ZV ID tabs. The caller
 * owns the choice: it passes the value in and gets each change through the callback.
 */
import { useId } from "react";
import type { GuardianRelationship } from "../../../shared/domain/guardianModel";
import styles from "./AddGuardianScreen.module.css";

/**
 * Pairs of stored value and shown label, in menu order. The type rejects an unknown value but not
 * a missing one, so a new relationship must be added here by hand.
 */
const RELATIONSHIPS: readonly [GuardianRelationship, string][] = [
  ["family", "Family"],
  ["friend", "Friend"],
  ["colleague", "Colleague"],
  ["securityAgency", "Security Agency"],
  ["other", "Other"],
];

export function RelationshipPicker({
  value,
  onChanged,
  disabled,
}: {
  value: GuardianRelationship;
  /**
   * The cast on the select's string holds because the options are built only from RELATIONSHIPS.
   */
  onChanged: (relationship: GuardianRelationship) => void;
  disabled: boolean;
}) {
  // Generated per instance, so two pickers on one page keep their labels apart.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        Relationship
      </label>
      <select
        id={id}
        className={styles.select}
        value={value}
        disabled={disabled}
        onChange={(event) => onChanged(event.target.value as GuardianRelationship)}
      >
        {RELATIONSHIPS.map(([relationship, label]) => (
          <option key={relationship} value={relationship}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}
