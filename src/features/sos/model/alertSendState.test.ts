/*
 * These tests pin the two steps that settle how far an alert has gone: reading the waiting queue
 * and the dead letters, then correcting that reading with the server's delivery answer. The first
 * table builds its operations through one helper, whose id and type have to match what the lookup
 * searches for. The second table passes states in directly, so each step is checked without the
 * other.
 */
import { describe, expect, it } from "vitest";

import { SyncOperation } from "../../../shared/sync/syncOperation";
import { alertSendState, withDelivery, type AlertSendState } from "./alertSendState";

/** The alert's dispatch as the queue holds it, waiting or given up. */
const dispatch = (alertId: string, extra: Record<string, unknown> = {}) =>
  new SyncOperation({
    id: `sos_dispatch_${alertId}`,
    type: "sosAlert",
    payload: { userId: "tolu", alertId, guardianIds: ["ada"], latitude: 6.5, longitude: 3.3, ...extra },
    queuedAt: new Date(2026, 0, 1),
    retryCount: 5,
  });

/**
 * Spread into the payload, this makes the dispatch count one phone as reached by SMS; a single
 * entry is enough to turn waiting or notSent into texted.
 */
const TEXTED = { smsFloor: { phones: ["+2348011111111"] } };

describe("how far an alert of this phone has gone", () => {
  // The queue is searched before the dead letters, so a dispatch present in both reads waiting.
  // Alert b in the dead letters leaves alert a as sent, because the lookup goes by the alert's own
  // id and finding nothing means sent.
  it.each<{ case: string; queue: SyncOperation[]; dead: SyncOperation[]; reads: AlertSendState }>([
    { case: "a dispatch waiting", queue: [dispatch("a")], dead: [], reads: "waiting" },
    { case: "a dispatch waiting, texted", queue: [dispatch("a", TEXTED)], dead: [], reads: "texted" },
    { case: "a dispatch gone from the queue", queue: [], dead: [], reads: "sent" },
    { case: "a dispatch given up after its tries", queue: [], dead: [dispatch("a")], reads: "notSent" },
    {
      case: "a dispatch given up after the phone's SMS reached a guardian",
      queue: [],
      dead: [dispatch("a", TEXTED)],
      reads: "texted",
    },
    { case: "another alert given up", queue: [], dead: [dispatch("b")], reads: "sent" },
    {
      case: "a dispatch queued again after it was given up",
      queue: [dispatch("a")],
      dead: [dispatch("a")],
      reads: "waiting",
    },
  ])(
    "a dispatch given up after its tries is not read as sent: $case reads $reads",
    ({ queue, dead, reads }) => {
      expect(alertSendState(queue, "a", dead)).toBe(reads);
    },
  );

  // Only sent together with an explicit false changes. An undefined answer must not downgrade the
  // alert, and a false must not hide that a dispatch is still waiting, texted or given up.
  it.each<{ state: AlertSendState; delivered: boolean | undefined; reads: AlertSendState }>([
    { state: "sent", delivered: false, reads: "unreached" },
    { state: "sent", delivered: true, reads: "sent" },
    { state: "sent", delivered: undefined, reads: "sent" },
    { state: "waiting", delivered: false, reads: "waiting" },
    { state: "texted", delivered: false, reads: "texted" },
    { state: "notSent", delivered: false, reads: "notSent" },
  ])(
    "an alert the server recorded but that reached nobody is not read as sent: $state with delivered $delivered reads $reads",
    ({ state, delivered, reads }) => {
      expect(withDelivery(state, delivered)).toBe(reads);
    },
  );
});
