/*
 * Lays out the guardian circle from several watched providers: the guardians, incoming requests,
 * signed-in user, alerts of guarded people and tracked locations. The loaded guardians first pass
 * through a per-mount record cache, then split into two paths, one filtered and ordered for the
 * rows and one matched with live locations. Rows join the two again by guardian id. Presses go
 * through one shared set of handlers, while a pull on the page asks for a refresh through the
 * container.
 */
import { useMemo, useState } from "react";
import { authStateProvider } from "../../../account";
import { guardianTrackingProvider } from "../../providers/guardianSharingProviders";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVIcon,
  ZVPageInfoButton,
  ZVPanel,
  ZVRefreshIndicator,
  ZVSettingsGroup,
  ZVSettingsRow,
} from "../../../../shared/ui";
import {
  filteredGuardians,
  openGuardianRequests,
  primaryFirst,
  type GuardianFilter,
} from "../../model/guardianFilter";
import { ShownRecords } from "../../model/sameRecords";
import { shownZvId } from "../../model/shownZvId";
import { activeGuardedAlertsProvider } from "../../providers/guardedPeopleProviders";
import {
  incomingGuardianRequestsProvider,
  visibleGuardiansProvider,
} from "../../providers/guardianProviders";
import { GuardianFilterMenu } from "../../widgets/GuardianFilterMenu";
import { GuardianRequestCard } from "../../widgets/GuardianRequestCard";
import { GuardianRow } from "../../widgets/GuardianRow";
import { GuardiansIcon } from "../../widgets/GuardiansIcon";
import { LiveLocationShareCard } from "../../widgets/LiveLocationShareCard";
import { SosReachPreviewRow } from "../../widgets/SosReachPreviewRow";
import { GuardianIdPanel } from "./GuardianIdPanel";
import { LiveSosBanner } from "./LiveSosBanner";
import { useGuardianActions } from "./useGuardianActions";
import { useRowHandlers } from "./useRowHandlers";
import { refreshGuardiansByPull } from "./useGuardiansRefresh";
import styles from "../GuardiansScreen.module.css";

/**
 * Built once when the module loads, so the info button gets the same array and icon elements on
 * every render.
 */
const PAGE_INFO = [
  {
    icon: <ZVIcon name="shield" />,
    title: "Required for SOS",
    body: "You need at least one reachable guardian before you can trigger an SOS alert.",
  },
  {
    icon: <ZVIcon name="bell" />,
    title: "Multi-channel delivery",
    body: "An SOS goes out over every channel a guardian has linked - in-app push, SMS, email and Telegram - so it still reaches them if one fails.",
  },
  {
    icon: <ZVIcon name="location" />,
    title: "Live voice & location",
    body: "When someone you guard triggers SOS, a LIVE SOS banner lets you track them and play voice clips in real time.",
  },
];

/**
 * Shown above the requests and rows when GuardiansScreen has a list but its latest load ended in
 * an error. It adds a line of text and takes nothing away: the rows and buttons stay in place.
 */
export const NOT_CURRENT =
  "Not current: this is your circle as last read. It is read again by itself when there is signal.";

/** The guardian circle once its list is known, top to bottom as the user reads it. */
export function GuardiansPage({ notCurrent = false }: { notCurrent?: boolean }) {
  // Needed only for the pull to refresh; the data below comes through useWatch, which redraws the
  // page on change.
  const container = useContainer();
  const navigator = useAppNavigator();
  // Equal records keep their objects here, once per reload, so unchanged rows are not drawn again.
  const [shown] = useState(() => new ShownRecords());
  // The raw list, used only as input to the next line. Everything further down should take
  // visible, or the kept record objects lose their purpose.
  const loaded = useWatch(visibleGuardiansProvider);
  // Runs again only when the loaded list changes, so a redraw caused by a filter or an alert
  // leaves visible the same array and does not upset the memos built on it.
  const visible = useMemo(() => shown.guardians(loaded), [shown, loaded]);
  // Requests still loading, or failed with no earlier value, count as none, so the page never
  // waits for them and the request block is simply left out.
  const requests = useWatch(incomingGuardianRequestsProvider).value ?? [];
  // Null until there is a signed-in value; shownZvId is handed that null and decides what the ID
  // panel displays.
  const user = useWatch(authStateProvider).value ?? null;
  const guardedAlerts = useWatch(activeGuardedAlertsProvider);
  // A change here recomputes the live records but not the filtered list, which does not depend on
  // locations.
  const tracking = useWatch(guardianTrackingProvider);
  // Created once for the page and passed to useRowHandlers, so the rows' action state and their
  // handlers come from the same source.
  const actions = useGuardianActions();
  const handlers = useRowHandlers(actions);
  // Narrows only the Contacts section. With five guardians of whom two match, the safety circle
  // still shows 5 while the heading reads "Contacts (2)". The same difference picks the empty
  // message: no guardians at all, or none matching the filter.
  const [filter, setFilter] = useState<GuardianFilter>("all");

  // Taken out as a plain value so the memo below depends on the id alone and not on the whole
  // actions object.
  const primaryId = actions.primaryGuardianId;
  // Filters before ordering, so a primary guardian who does not match the filter is not brought
  // back by being primary. The position in this final order also decides the dividers: of three
  // rows, indexes 0 and 1 have one and index 2 does not.
  const list = useMemo(
    () => primaryFirst(filteredGuardians(visible, filter), primaryId),
    [visible, filter, primaryId],
  );
  // Built from visible rather than list, so switching the filter does not recompute it. Locations
  // are looked up by uid, but the result is read by guardian id; a row with no entry gets null.
  const live = useMemo(
    () => shown.liveRecords(visible, (uid) => tracking.guardianLocations.get(uid)),
    [shown, visible, tracking],
  );
  // The clock is read on each render and no timer runs here, so which requests count as open is
  // settled as of the latest redraw.
  const openRequests = openGuardianRequests(requests, new Date());
  // Undefined when no alert is active, which leaves the banner out. With several alerts only the
  // first in the provider's order gets a banner; the row beneath it leads to the page of guarded
  // people.
  const firstAlert = guardedAlerts[0];

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Guardians"
        actions={
          <ZVPageInfoButton
            title="Guardians"
            subtitle="Trusted people who receive your live SOS alerts"
            items={PAGE_INFO}
          />
        }
      />
      <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={() => refreshGuardiansByPull(container)}>
        <main className={styles.column}>
          {firstAlert ? (
            <LiveSosBanner entry={firstAlert} onOpen={(path) => void navigator.push(path)} />
          ) : null}
          <ZVSettingsGroup
            rows={[
              <ZVSettingsRow
                key="guarded"
                icon={<GuardiansIcon name="group" />}
                title="People I protect and their SOS records"
                onTap={() => void navigator.push("/guarded-people")}
                showDivider={false}
              />,
            ]}
          />
          <GuardianIdPanel zvId={shownZvId(user)} />
          <div className={styles.circle}>
            <p className={styles.caption}>Safety circle</p>
            <p className={styles.count} aria-label={`Safety circle: ${visible.length}`}>
              {visible.length}
            </p>
          </div>
          <ZVSettingsGroup
            rows={[
              <ZVSettingsRow
                key="add"
                icon={<GuardiansIcon name="personAdd" />}
                title="Add a guardian"
                subtitle="Invite someone to watch over you"
                onTap={() => handlers.add()}
              />,
              <SosReachPreviewRow key="reach" />,
            ]}
          />
          <LiveLocationShareCard />
          <div className={styles.contactsHeader}>
            <h2 className={styles.contactsTitle}>Contacts ({list.length})</h2>
            <GuardianFilterMenu filter={filter} onChange={setFilter} />
          </div>
          {notCurrent ? <p className={styles.notCurrent}>{NOT_CURRENT}</p> : null}
          {openRequests.length > 0 ? (
            <div className={styles.requests}>
              {openRequests.map((request) => (
                <GuardianRequestCard
                  key={request.id}
                  request={request}
                  onRespond={(r, accept) => handlers.respond(r, accept)}
                />
              ))}
            </div>
          ) : null}
          {list.length > 0 ? (
            <ZVPanel padding={0} crossAxisAlignment="stretch">
              {list.map((g, index) => (
                <GuardianRow
                  key={g.id}
                  guardian={g}
                  live={live.get(g.id) ?? null}
                  isPrimary={g.id === primaryId}
                  actionState={actions.stateOf(g.id)}
                  showDivider={index < list.length - 1}
                  handlers={handlers}
                />
              ))}
            </ZVPanel>
          ) : visible.length === 0 ? (
            <ZVEmptyState
              icon={<ZVIcon name="shield" />}
              title="No guardians yet"
              message="Add someone you trust. They get your SOS alerts and can watch your location."
            />
          ) : (
            <ZVEmptyState
              icon={<ZVIcon name="shield" />}
              title="No contacts match this filter"
              message="Change the filter to see the rest of your circle."
            />
          )}
        </main>
      </ZVRefreshIndicator>
      <button type="button" className={styles.fab} onClick={() => handlers.add()}>
        <GuardiansIcon name="personAdd" size={20} />
        Add
      </button>
    </div>
  );
}
