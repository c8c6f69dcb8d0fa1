import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../../../shared/logging/debugLog";
import { useContainer } from "../../../../../shared/state/react/providerScope";
import { useShown } from "../../../../../shared/state/react/useShown";
import { locationServiceProvider } from "../../../../location";
import { geocodingServiceProvider } from "../../../../places";
import {
  coordinatesLine,
  manualEntry,
  pickedPoint,
  RESOLVING_ADDRESS,
  type PickedPoint,
} from "../../../model/pickedPoint";

export interface CameraMove {
  readonly id: number;
  readonly position: PickedPoint;
}

/**
 * The picker's point and address line. Only the newest lookup sets the address line, so the line always
 * belongs to the point the marker shows; a confirm pressed while it runs waits for it and returns its address.
 */
export function useLocationPicker(
  initialPoint: PickedPoint,
  initialText: string,
  onConfirmed: (addressLine: string) => void,
) {
  const container = useContainer();
  const shown = useShown();
  const given = initialText.trim() !== "";
  const [point, setPoint] = useState(initialPoint);
  const [addressLine, setAddressLine] = useState(given ? initialText : RESOLVING_ADDRESS);
  const [manualText, setManualText] = useState(given ? initialText : "");
  const [resolving, setResolving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [camera, setCamera] = useState<CameraMove | undefined>(undefined);
  const latest = useRef(0);
  const waitingToConfirm = useRef(false);
  const confirmed = useRef(onConfirmed);
  useEffect(() => {
    confirmed.current = onConfirmed;
  });

  const settle = (line: string) => {
    setAddressLine(line);
    setManualText(line);
    setResolving(false);
    if (waitingToConfirm.current) confirmed.current(line);
  };

  const resolve = async (at: PickedPoint) => {
    const ticket = ++latest.current;
    setResolving(true);
    let address: string | null = null;
    try {
      const result = await container
        .read(geocodingServiceProvider)
        .getAddressFromLatLng(at.latitude, at.longitude);
      if (result.isSuccess && result.data.trim() !== "") address = result.data;
    } catch (error) {
      debugPrint(`[community] no address for the picked point: ${String(error)}`);
    }
    if (!shown.current || ticket !== latest.current) return;
    settle(address ?? coordinatesLine(at));
  };

  const moveTo = (at: PickedPoint) => {
    setPoint(at);
    setCamera((move) => ({ id: (move?.id ?? 0) + 1, position: at }));
    void resolve(at);
  };

  // Only the opening resolves by itself, and only without a text of its own; later points come from the person.
  const opening = useRef(given ? null : initialPoint);
  const resolveOpening = useRef(resolve);
  useEffect(() => {
    if (opening.current) void resolveOpening.current(opening.current);
  }, []);

  /** A tap marks the point where it landed; the camera stays where it is. */
  const tapped = (at: { latitude: number; longitude: number }) => {
    const onMap = pickedPoint(at.latitude, at.longitude);
    setPoint(onMap);
    void resolve(onMap);
  };

  const enter = (text: string) => {
    const entry = manualEntry(text);
    if (!entry) return;
    if ("point" in entry) {
      moveTo(entry.point);
      return;
    }
    // A place name replaces whatever a lookup still running would have written.
    latest.current++;
    settle(entry.placeName);
  };

  const recentre = async () => {
    let fix: { latitude: number; longitude: number } | null = null;
    try {
      fix = await container.read(locationServiceProvider).getCurrentPosition();
    } catch (error) {
      debugPrint(`[community] no position for the picker: ${String(error)}`);
    }
    if (fix && shown.current) moveTo(pickedPoint(fix.latitude, fix.longitude));
  };

  const confirm = () => {
    if (!resolving) {
      confirmed.current(addressLine);
      return;
    }
    waitingToConfirm.current = true;
    setConfirming(true);
  };

  return {
    point,
    addressLine,
    manualText,
    setManualText,
    resolving,
    confirming,
    camera,
    tapped,
    enter,
    recentre,
    confirm,
  };
}
