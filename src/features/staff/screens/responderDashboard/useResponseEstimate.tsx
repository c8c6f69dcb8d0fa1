/*
 * Gives a card an estimate function and a flag for its spinner. One run reads the device position,
 * asks the maps service for the drive from there to the incident, and ends in a sheet with the
 * first route or in a snack bar saying why there is none. The card can go away during either wait,
 * so what follows a wait checks shown before it touches the screen.
 */
import { useRef, useState } from "react";
import type { SecurityIncident } from "../../../incidents";
import { locationServiceProvider } from "../../../location";
import { googleMapsServiceProvider } from "../../../places";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSheet, showZVSnackBar } from "../../../../shared/ui";
import { ResponseEstimateSheet } from "./ResponseEstimateSheet";
import { failureText } from "../../../../shared/errors/failureText";

/** The driving time from the responder's position to the incident; one estimate of a card at a time. */
export function useResponseEstimate(incident: SecurityIncident): {
  readonly estimating: boolean;
  readonly estimate: () => Promise<void>;
} {
  const container = useContainer();
  const shown = useShown();
  const [estimating, setEstimating] = useState(false);
  // A ref, because it changes at once: a second press before the next render would still see the
  // old estimating value, but finds this one already true.
  const running = useRef(false);

  const estimate = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const location = container.read(locationServiceProvider);
      const maps = container.read(googleMapsServiceProvider);
      setEstimating(true);
      const position = await location.getCurrentPosition();
      if (position === null) {
        if (shown.current) void showZVSnackBar("Unable to determine your location.");
        return;
      }
      const origin = { latitude: position.latitude, longitude: position.longitude };
      // One origin is sent, so the answer is read at index 0; an empty list means no route was
      // found.
      const result = await maps.calculateResponseTimes(incident.location, [origin]);
      if (!shown.current) return;
      if (!result.isSuccess) {
        void showZVSnackBar(`Could not estimate response time: ${result.error}`, { tone: "danger" });
      } else if (result.data[0] === undefined) {
        void showZVSnackBar("No route found.");
      } else {
        const first = result.data[0];
        void showZVSheet(() => <ResponseEstimateSheet result={first} />, {
          label: "Estimated Response Time",
        });
      }
    } catch (error) {
      if (shown.current)
        void showZVSnackBar(failureText("Could not estimate the response time.", error), { tone: "danger" });
    } finally {
      // Runs on the early returns and after an error too; without it one failed estimate would
      // block every later one on this card.
      running.current = false;
      if (shown.current) setEstimating(false);
    }
  };

  return { estimating, estimate };
}
