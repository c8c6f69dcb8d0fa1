/*
 * Encodes a text as a QR symbol and shows it as an SVG picture. The effect runs drawQr when the
 * text changes and puts the symbol or the word "failed" into a single state value. The render then
 * chooses between the alert text, a spinner and the picture from that value.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { ZVSpinner } from "../../../shared/ui";
import { QR_QUIET_ZONE, qrModulePath } from "./qrModulePath";
import styles from "./ZvIdCardSheet.module.css";

export const QR_NOT_DRAWN = "The QR code could not be drawn. Share the ID below instead.";

interface Drawn {
  readonly text: string;
  readonly size: number;
  readonly path: string;
}

/** The QR symbol of a text, black on a white tile; the encoder loads with the first symbol drawn. */
async function drawQr(text: string): Promise<Drawn> {
  const { create } = await import("qrcode");
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const path = qrModulePath({ size: modules.size, isDark: (row, column) => modules.get(row, column) === 1 });
  // The quiet zone is counted on both sides: a 25-module symbol with a zone of 4 would give a
  // viewBox of 33. The text travels along so the render can tell whose symbol it holds.
  return { text, size: modules.size + 2 * QR_QUIET_ZONE, path };
}

export interface QrCodeImageProps {
  readonly text: string;
  /** What a screen reader says for the picture. */
  readonly label: string;
}

export function QrCodeImage({ text, label }: QrCodeImageProps) {
  const [drawn, setDrawn] = useState<Drawn | "failed" | null>(null);

  useEffect(() => {
    // Cleared on unmount or a new text, so a slow earlier encoding cannot overwrite the later one.
    let current = true;
    drawQr(text).then(
      (symbol) => current && setDrawn(symbol),
      (error: unknown) => {
        debugPrint(`[QrCodeImage] the QR code could not be drawn: ${String(error)}`);
        if (current) setDrawn("failed");
      },
    );
    return () => {
      current = false;
    };
  }, [text]);

  if (drawn === "failed") {
    return (
      <p role="alert" className={styles.qrFailed}>
        {QR_NOT_DRAWN}
      </p>
    );
  }
  // Right after the text changes, state still holds the previous symbol; comparing texts keeps
  // that old code from appearing under the new label.
  if (drawn === null || drawn.text !== text) {
    return (
      <div className={styles.qrTile}>
        <ZVSpinner size={28} color="#000000" label="Drawing the QR code" />
      </div>
    );
  }
  return (
    <div className={styles.qrTile}>
      <svg
        role="img"
        aria-label={label}
        className={styles.qr}
        viewBox={`0 0 ${drawn.size} ${drawn.size}`}
        shapeRendering="crispEdges"
      >
        <rect width={drawn.size} height={drawn.size} fill="#ffffff" />
        <path d={drawn.path} fill="#000000" />
      </svg>
    </div>
  );
}
