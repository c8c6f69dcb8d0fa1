/** What the alert card shows, in the order it shows it. */
export interface AlertCardContent {
  readonly statusLabel: string;
  readonly typeLabel: string;
  /** Empty when the report has none. */
  readonly description: string;
  readonly areaLabel: string;
  readonly timeLabel: string;
}

/** Draws the card at `pixelRatio` device pixels per unit; null when it could not be drawn. */
export type AlertCardRenderer = (card: AlertCardContent, pixelRatio: number) => Promise<Blob | null>;

const WIDTH = 360;
const PAD = 18;
const LIME = "#a3e635";
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The lines of `text` that fit `width`, at most `max`, the last cut with an ellipsis when more would follow. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  for (let i = 0; i < words.length; i += 1) {
    const next = line === "" ? (words[i] ?? "") : `${line} ${words[i] ?? ""}`;
    if (ctx.measureText(next).width <= width || line === "") {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i] ?? "";
    if (lines.length === max) {
      line = "";
      break;
    }
  }
  if (line !== "") lines.push(line);
  const cut = lines.length === max && lines.join(" ").length < words.join(" ").length;
  if (cut) {
    let last = lines[max - 1] ?? "";
    while (last.length > 0 && ctx.measureText(`${last}…`).width > width) last = last.slice(0, -1);
    lines[max - 1] = `${last.trimEnd()}…`;
  }
  // A single word wider than the card is cut too.
  return lines.map((one) => fit(ctx, one, width));
}

/** A map pin of `size` with its top left at (x, y), in the current stroke colour. */
function pin(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  const r = size * 0.3;
  const cx = x + size / 2;
  const cy = y + size * 0.38;
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI * 0.85, Math.PI * 0.15);
  ctx.lineTo(cx, y + size * 0.95);
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.35, 0, 2 * Math.PI);
  ctx.stroke();
}

/** A clock face of `size` with its top left at (x, y). */
function clockFace(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  const cx = x + size / 2;
  const cy = y + size / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, size * 0.42, 0, 2 * Math.PI);
  ctx.moveTo(cx, cy - size * 0.25);
  ctx.lineTo(cx, cy);
  ctx.lineTo(cx + size * 0.2, cy + size * 0.1);
  ctx.stroke();
}

/** One line cut with an ellipsis to `width`. */
function fit(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** The card drawn on a canvas of its own, as a PNG. */
export const drawAlertCard: AlertCardRenderer = async (card, pixelRatio) => {
  const canvas = document.createElement("canvas");
  const measure = canvas.getContext("2d");
  if (!measure) return null;
  const inner = WIDTH - 2 * PAD;
  measure.font = `14px ${FONT}`;
  const description = card.description === "" ? [] : wrap(measure, card.description, inner, 3);
  const height =
    PAD + 26 + 12 + 30 + 10 + description.length * 20 + (description.length ? 10 : 0) + 24 + 24 + PAD;

  canvas.width = Math.ceil(WIDTH * pixelRatio);
  canvas.height = Math.ceil(height * pixelRatio);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.scale(pixelRatio, pixelRatio);

  ctx.fillStyle = "#000000";
  ctx.beginPath();
  ctx.roundRect(0.6, 0.6, WIDTH - 1.2, height - 1.2, 18);
  ctx.fill();
  ctx.strokeStyle = "rgba(163, 230, 53, 0.4)";
  ctx.lineWidth = 1.2;
  ctx.stroke();

  let y = PAD;
  ctx.textBaseline = "middle";
  ctx.font = `700 11px ${FONT}`;
  const tag = "ZV SAFETY ALERT";
  const tagWidth = ctx.measureText(tag).width + 16;
  ctx.fillStyle = "#dc2626";
  ctx.beginPath();
  ctx.roundRect(PAD, y, tagWidth, 24, 6);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.fillText(tag, PAD + 8, y + 12);
  ctx.fillStyle = LIME;
  ctx.font = `600 12px ${FONT}`;
  ctx.textAlign = "right";
  ctx.fillText(fit(ctx, card.statusLabel, inner - tagWidth - 8), WIDTH - PAD, y + 12);
  ctx.textAlign = "left";
  y += 26 + 12;

  ctx.fillStyle = "#ffffff";
  ctx.font = `700 24px ${FONT}`;
  ctx.fillText(fit(ctx, card.typeLabel, inner), PAD, y + 15);
  y += 30 + 10;

  ctx.fillStyle = "#a3a3a3";
  ctx.font = `14px ${FONT}`;
  for (const line of description) {
    ctx.fillText(line, PAD, y + 10);
    y += 20;
  }
  if (description.length) y += 10;

  ctx.lineWidth = 1.4;
  ctx.strokeStyle = ctx.fillStyle = "#e5e5e5";
  ctx.font = `13px ${FONT}`;
  pin(ctx, PAD, y + 5, 14);
  ctx.fillText(fit(ctx, card.areaLabel, inner - 22), PAD + 20, y + 12);
  y += 24;

  ctx.strokeStyle = ctx.fillStyle = "#a3a3a3";
  ctx.font = `12px ${FONT}`;
  clockFace(ctx, PAD, y + 5, 14);
  ctx.fillText(card.timeLabel, PAD + 20, y + 12);
  ctx.textAlign = "right";
  ctx.fillStyle = LIME;
  ctx.fillText("RU Vereroru Network", WIDTH - PAD, y + 12);

  return new Promise<Blob | null>((resolve) => canvas.toBlob((blob) => resolve(blob), "image/png"));
};
