/** How long a guardian invitation stays open: a week from when it was last sent. */
export const GUARDIAN_INVITE_WINDOW_MS = 604_800_000;

/** When an invitation sent at `sentAtMs` closes. */
export const inviteExpiresAtMs = (sentAtMs: number): number => sentAtMs + GUARDIAN_INVITE_WINDOW_MS;
