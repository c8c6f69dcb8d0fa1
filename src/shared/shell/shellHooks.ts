import type { ProviderContainer } from "../state";
import type { AppNavigator } from "../navigation/appNavigator";

export interface ShellSubscription {
  cancel(): void;
}

/** What the tab shell lends a feature's hooks while it is up. */
export interface ShellScope<User> {
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  /** The signed-in person's record, or null (also when it cannot be read). */
  user(): User | null;
  /** False once the shell is gone: a hook asks before it shows anything after a wait. */
  isShown(): boolean;
  /** Held until the shell goes; a subscription kept under a name replaces the one kept before under it. */
  keep(name: string, subscription: ShellSubscription): void;
  /** Opens a page over the current one; a page that cannot open sends the person to /home. */
  pushPage(path: string, extra?: unknown): void;
  /** Opens a route a notification chose, as a tap on it does. */
  openNotificationRoute(route: string): void;
  /** Hands a trigger to every hook's `trigger`, one trigger at a time; one arriving meanwhile is dropped. */
  trigger(source: string, details?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** A hook's view of the shell: the scope, and the ports the app gives the shell (`Ports`) that the hook uses. */
export type ShellHookScope<User, Ports> = ShellScope<User> & Ports;

/**
 * What a feature does at each point of the tab shell's life. The shell runs a point for every registered
 * feature in the order of its list; one hook's failure does not keep the next from running, except for
 * `routeOpening` (see there). A hook that returns a promise is not waited for, except `trigger`.
 */
export interface ShellHooks<User, Ports = unknown> {
  /** Once the shell's first page is up: arm what the feature keeps running for the signed-in person. */
  readonly arm?: (shell: ShellHookScope<User, Ports>) => unknown;
  /** The signed-in person's record changed (its first reading included). */
  readonly sessionChanged?: (
    previous: User | null,
    next: User,
    shell: ShellHookScope<User, Ports>,
  ) => unknown;
  /** Someone (another person than before) signed in. */
  readonly signedIn?: (uid: string, shell: ShellHookScope<User, Ports>) => unknown;
  /** A frame after `signedIn`, while the shell is still up. */
  readonly signedInSettled?: (uid: string, shell: ShellHookScope<User, Ports>) => unknown;
  /** The person signed out. */
  readonly signedOut?: (shell: ShellHookScope<User, Ports>) => unknown;
  /** The app came back to the foreground. */
  readonly resumed?: (shell: ShellHookScope<User, Ports>) => unknown;
  /** A route of this app that a notification chose is about to open; a throw sends the person to /home. */
  readonly routeOpening?: (route: string, shell: ShellHookScope<User, Ports>) => void;
  /** A trigger the shell admitted (such as the power button); the shell waits for it. */
  readonly trigger?: (
    source: string,
    shell: ShellHookScope<User, Ports>,
    details?: Readonly<Record<string, unknown>>,
  ) => Promise<void>;
}

/** Where the shell learns who is signed in. */
export interface ShellSession<User> {
  /** The signed-in person's record now, or null (also when it cannot be read). */
  current(container: ProviderContainer): User | null;
  /** Every change of that record. */
  listenRecord(
    container: ProviderContainer,
    listener: (previous: User | null, next: User | null) => void,
  ): ShellSubscription;
  /** Every sign-in (the person's id) and sign-out (null). */
  listenSignIns(container: ProviderContainer, listener: (uid: string | null) => void): ShellSubscription;
}
