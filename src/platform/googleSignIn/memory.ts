import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleSignInConfig } from "./index";

/** What the picker does on its next showing: choose an account, be closed, fail, or never answer. */
export type MemoryGoogleChoice =
  | { kind: "account"; account: GoogleAccount }
  | { kind: "cancel" }
  | { kind: "error"; error: Error }
  | { kind: "hang" };

/**
 * Google Sign-In in memory. Queue what the next pickers do with `enqueue`; without a queued choice the
 * picker asks `choose` (by default: cancelled).
 */
export class MemoryGoogleSignIn implements GoogleSignIn {
  readonly configs: GoogleSignInConfig[] = [];
  signOuts = 0;
  disconnects = 0;
  pickersShown = 0;
  private readonly queue: MemoryGoogleChoice[] = [];

  constructor(
    private readonly choose: () => Promise<MemoryGoogleChoice> = async () => ({ kind: "cancel" }),
  ) {}

  enqueue(...choices: MemoryGoogleChoice[]): void {
    this.queue.push(...choices);
  }

  client(config: GoogleSignInConfig): GoogleSignInClient {
    this.configs.push(config);
    return {
      signIn: async () => {
        this.pickersShown += 1;
        const choice = this.queue.shift() ?? (await this.choose());
        switch (choice.kind) {
          case "account":
            return choice.account;
          case "cancel":
            return null;
          case "error":
            throw choice.error;
          case "hang":
            return new Promise<never>(() => undefined);
        }
      },
      signOut: async () => {
        this.signOuts += 1;
      },
      disconnect: async () => {
        this.disconnects += 1;
      },
    };
  }
}
