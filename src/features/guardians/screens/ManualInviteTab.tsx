/*
 * Renders the form for inviting a guardian by name and contact details, keeping no form state of
 * its own. Values come in through props, edits go out through the matching callbacks, and the text
 * shown changes only when the caller passes the new value back. The delivery line is worked out
 * afresh on each render from the phone and e-mail as typed, so it follows the fields without an
 * effect. While a submission runs, one busy flag locks the inputs, both selects and the button
 * together.
 */
import { useId } from "react";
import { ZVButton, ZVIcon, ZVInput } from "../../../shared/ui";
import type { GuardianRelationship } from "../../../shared/domain/guardianModel";
import { flagOf, INVITE_COUNTRIES, type InviteCountry } from "../model/inviteCountry";
import { deliveryPreview, type ManualInviteErrors } from "../model/manualInviteForm";
import { RelationshipPicker } from "./RelationshipPicker";
import styles from "./AddGuardianScreen.module.css";

/**
 * Each value is paired with the callback that changes it. Passing a value without storing what its
 * callback reports leaves that field stuck at the old text.
 */
export interface ManualInviteTabProps {
  fullName: string;
  onFullNameChanged: (text: string) => void;
  nickname: string;
  onNicknameChanged: (text: string) => void;
  email: string;
  onEmailChanged: (text: string) => void;
  phone: string;
  onPhoneChanged: (text: string) => void;
  /**
   * Held as the whole record, although the select itself works only with its code.
   */
  country: InviteCountry;
  onCountryChanged: (country: InviteCountry) => void;
  relationship: GuardianRelationship;
  onRelationshipChanged: (relationship: GuardianRelationship) => void;
  /**
   * The name, email and phone entries are drawn under their own inputs; the nickname, being
   * optional, has no error slot.
   */
  errors: ManualInviteErrors;
  /**
   * Besides locking the fields, this takes the press handler off the button, so a second press
   * cannot submit twice once the flag is set.
   */
  busy: boolean;
  onSubmit: () => void;
}

/** A person without the app, added by name and contact and verified by a code sent to their e-mail. */
export function ManualInviteTab(props: ManualInviteTabProps) {
  const { busy, errors } = props;
  // Ties the label to the select with an id that stays unique even if the form is mounted more
  // than once on a page.
  const countryId = useId();
  // Trimming makes spaces count as nothing: a phone of "  " with an empty e-mail gives true, while
  // either field with one visible character gives false. It chooses the warning style and icon for
  // the delivery line and does not hold back the button.
  const noChannel = props.phone.trim() === "" && props.email.trim() === "";
  return (
    <>
      <p className={styles.lead}>
        For people without the ZV app. They will still receive your SOS alerts by SMS and email - no install
        required.
      </p>
      <ZVInput
        label="Full name"
        hint="e.g. Ada Okafor"
        value={props.fullName}
        onChanged={props.onFullNameChanged}
        errorText={errors.name}
        readOnly={busy}
        maxLength={100}
        autoComplete="name"
      />
      <ZVInput
        label="Nickname (optional)"
        hint="e.g. Mom, Big Bro, Driver"
        value={props.nickname}
        onChanged={props.onNicknameChanged}
        readOnly={busy}
        maxLength={100}
      />
      <ZVInput
        label="Email"
        hint="e.g. ada@example.com"
        value={props.email}
        onChanged={props.onEmailChanged}
        keyboardType="email"
        errorText={errors.email}
        readOnly={busy}
        maxLength={254}
        autoComplete="email"
      />
      <div className={styles.phoneRow}>
        <div className={styles.field}>
          <label htmlFor={countryId} className={styles.fieldLabel}>
            Country
          </label>
          <select
            id={countryId}
            className={styles.select}
            value={props.country.code}
            disabled={busy}
            onChange={(event) => {
              // The select reports only a code string, so the full record is looked up again. A
              // code that is not in the list finds nothing and leaves the current country
              // unchanged.
              const chosen = INVITE_COUNTRIES.find((country) => country.code === event.target.value);
              if (chosen) props.onCountryChanged(chosen);
            }}
          >
            {INVITE_COUNTRIES.map((country) => (
              <option
                key={country.code}
                value={country.code}
                aria-label={`${country.name} ${country.dialCode}`}
              >
                {`${flagOf(country.code)} ${country.dialCode}`}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.phoneNumber}>
          <ZVInput
            label="Phone (optional)"
            hint="801 234 5678"
            value={props.phone}
            onChanged={props.onPhoneChanged}
            keyboardType="phone"
            errorText={errors.phone}
            readOnly={busy}
            maxLength={32}
            autoComplete="tel-national"
          />
        </div>
      </div>
      <RelationshipPicker
        value={props.relationship}
        onChanged={props.onRelationshipChanged}
        disabled={busy}
      />
      <p className={noChannel ? styles.warning : styles.note}>
        {noChannel && <ZVIcon name="errorOutline" size={18} />}
        {deliveryPreview(props.phone, props.email)}
      </p>
      <h2 className={styles.sectionHeading}>Verification</h2>
      <p className={styles.note}>A 6-digit verification code will be sent to the guardian email address.</p>
      <ZVButton
        label={busy ? "Adding…" : "Add guardian"}
        icon={<ZVIcon name="person" />}
        loading={busy}
        onPressed={busy ? undefined : props.onSubmit}
        expand
      />
    </>
  );
}
