/*
 * Reads the device position, stores a chosen point in the report form and fills in its address.
 * Both the first fix and recentring get a position and hand it to the same selection step, which
 * writes the point at once and the address when the geocoder answers. A counter shared by all
 * selections decides which answer may still be written.
 */
import { useCallback, useRef, type Dispatch, type SetStateAction } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import { locationServiceProvider } from "../../../location";
import { geocodingServiceProvider } from "../../../places";
import { coordinatesText, mapPositionOf, type ReportForm, type ReportPoint } from "./reportForm";

/** The position operations of the details step: the first fix, a chosen point with its address, recentring. */
export function useReportLocation({
  texts,
  shown,
  setForm,
  setCameraTarget,
}: {
  texts: AppLocalizations;
  shown: { readonly current: boolean };
  setForm: Dispatch<SetStateAction<ReportForm>>;
  setCameraTarget: (point: ReportPoint) => void;
}) {
  const container = useContainer();
  // Only the newest position's address is applied: a late answer for an earlier point is dropped.
  const lookup = useRef(0);

  // Gives undefined both when the service has no fix and when it throws, so callers have one case
  // to handle and need no catch of their own.
  const currentPosition = useCallback(async (): Promise<ReportPoint | undefined> => {
    try {
      const fix = await container.read(locationServiceProvider).getCurrentPosition();
      return fix ? { latitude: fix.latitude, longitude: fix.longitude } : undefined;
    } catch (error) {
      debugPrint(`[ReportIncidentScreen] no position: ${String(error)}`);
      return undefined;
    }
  }, [container]);

  /** Sets the report position and looks up its address; resolves once the address is settled. */
  const selectLocation = useCallback(
    async (point: ReportPoint, animateCamera = true): Promise<string | undefined> => {
      // Each selection takes the next number. If point A takes 1 and point B takes 2 before A's
      // answer comes, A finds 2 in the ref and leaves the form alone.
      const ticket = ++lookup.current;
      // The old address is cleared together with the new point, so the form never pairs a point
      // with the address of an earlier one.
      setForm((form) => ({
        ...form,
        selectedPoint: point,
        isLookingUpAddress: true,
        resolvedAddress: undefined,
      }));
      if (animateCamera) setCameraTarget(mapPositionOf(point));
      const result = await container
        .read(geocodingServiceProvider)
        .getAddressFromLatLng(point.latitude, point.longitude);
      // A failed lookup counts as having no address; the point itself stays selected.
      const address = result.isSuccess ? result.data : undefined;
      // The caller still gets the address of its own point. The loading flag is left set here on
      // purpose of order: the newer selection clears it when its own answer arrives.
      if (!shown.current || ticket !== lookup.current) return address;
      setForm((form) => ({
        ...form,
        isLookingUpAddress: false,
        resolvedAddress: address,
        placeSearch: address ?? coordinatesText(point, 6),
      }));
      return address;
    },
    [container, setCameraTarget, setForm, shown],
  );

  // The first fix leaves the camera target untouched, and without a position it ends silently,
  // unlike recentring, which tells the person.
  const initLocation = useCallback(async () => {
    const point = await currentPosition();
    if (point && shown.current) await selectLocation(point, false);
  }, [currentPosition, selectLocation, shown]);

  const recentre = useCallback(async () => {
    const point = await currentPosition();
    // Not awaited: recentring is done once the point is handed over, while the address follows
    // later.
    if (point) void selectLocation(point);
    else if (shown.current) void showZVSnackBar(texts.unableToGetLocation);
  }, [currentPosition, selectLocation, shown, texts]);

  return { currentPosition, selectLocation, initLocation, recentre };
}
