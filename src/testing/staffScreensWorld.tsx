import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { authStateProvider, type UserRole } from "../features/account";
import { UserModel } from "../shared/domain/userModel";
import {
  incidentRepositoryProvider,
  type IncidentRepository,
  type SecurityIncident,
} from "../features/incidents";
import { createMemoryBackButton } from "../platform/backButton/memory";
import { createMemoryPlatform, offlineFetch } from "../platform/memory";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../shared/state";
import { ProviderScope } from "../shared/state/react/providerScope";
import { BackButtonProvider } from "../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../shared/ui/overlay/ZVOverlayHost";

/** One read of the newest incidents: a list, a failure, or no answer yet. */
export type IncidentsLoad = readonly SecurityIncident[] | { readonly fails: string } | "pending";

export interface StaffWorldOptions {
  /** The signed-in staff member; null for nobody, "loading" while the session has no value yet. */
  readonly member?: { readonly uid: string; readonly role: UserRole } | null | "loading";
  /** Whether the screen was opened over another page; yes unless told otherwise. */
  readonly canPop?: boolean;
  /** Each read of the incident list takes the next load; the last one repeats. */
  readonly loads?: readonly IncidentsLoad[];
  /** How the API's host answers, the health route included; offline unless given. */
  readonly fetch?: typeof fetch;
}

export const incidentOf = (id: string, init: Partial<SecurityIncident> = {}): SecurityIncident => ({
  id,
  type: "robbery",
  description: "Two men on a motorcycle snatched a phone at the bus stop.",
  location: { latitude: 6.4474, longitude: 3.4063 },
  timestamp: new Date(2026, 5, 5, 14, 3),
  evidenceUrls: [],
  reporterId: "tolu_uid",
  verificationStatus: "pending",
  threatScore: 40,
  ...init,
});

/**
 * The staff screens over a memory platform whose document store holds every incident of the loads (so that
 * verdicts are really written), an incident repository answering the loads in turn, and a recorded navigator.
 */
export async function staffScreensWorld(options: StaffWorldOptions = {}) {
  const platform = createMemoryPlatform({ fetch: options.fetch ?? offlineFetch });
  const loads = options.loads ?? [[]];
  for (const load of loads) {
    if (!Array.isArray(load)) continue;
    for (const incident of load as readonly SecurityIncident[]) {
      await platform.firestore
        .doc(`incidents/${incident.id}`)
        .set({ verificationStatus: incident.verificationStatus });
    }
  }
  let reads = 0;
  const repository = {
    fetchIncidents: (): Promise<SecurityIncident[]> => {
      const load = loads[Math.min(reads++, loads.length - 1)]!;
      if (load === "pending") return new Promise(() => undefined);
      if ("fails" in load) return Promise.reject(new Error(load.fails));
      return Promise.resolve([...load]);
    },
  } as unknown as IncidentRepository;
  const member = options.member === undefined ? { uid: "mod_uid", role: "admin" as const } : options.member;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(incidentRepositoryProvider, repository),
      overrideWith(authStateProvider, (_ref, sink) => {
        if (member === "loading") return;
        sink.data(member && new UserModel({ uid: member.uid, name: "Kemi Ade", role: member.role }));
      }),
    ],
  });
  const navigation: string[] = [];
  const navigator = {
    go: (to: string) => void navigation.push(`go ${to}`),
    push: async (to: string) => void navigation.push(`push ${to}`),
    pop: () => (navigation.push("pop"), true),
    canPop: () => options.canPop ?? true,
    location: "/admin",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  let rendered: ReturnType<typeof render> | undefined;
  const show = async (element: ReactNode) => {
    await act(async () => {
      rendered = render(
        <ProviderScope container={container}>
          <AppNavigatorProvider navigator={navigator}>
            <BackButtonProvider port={createMemoryBackButton()}>
              {element}
              <ZVOverlayHost />
            </BackButtonProvider>
          </AppNavigatorProvider>
        </ProviderScope>,
      );
    });
  };
  const close = () => {
    rendered?.unmount();
    container.dispose();
  };
  return { platform, container, navigation, show, close, reads: () => reads };
}
