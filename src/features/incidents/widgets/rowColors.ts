export { DANGER_RED } from "../model/verificationDisplay";

/** The quiet grey of closed rows and their labels. */
export const ROW_GREY = "var(--zv-color-text-muted)";
export const ROW_WHITE = "#FFFFFF";
