import { DANGER_RED } from "../../incidents";

export { DANGER_RED };

/** The quiet grey of closed rows and their labels. */
export const ROW_GREY = "var(--zv-color-text-muted)";
export const ROW_WHITE = "#FFFFFF";
/** The danger red lightened enough to be read as small text on black. */
const DANGER_TEXT = "var(--zv-color-danger-text)";

/** A label's colour as small text: the danger red reads in its lighter form, the others as they are. */
export const readableLabelColor = (color: string): string => (color === DANGER_RED ? DANGER_TEXT : color);
