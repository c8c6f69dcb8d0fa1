import type { TutorialRect } from "../providers/tutorialTargets";

/** The cut-out around a target: its rectangle grown by 8 px on every side. */
export function holeOf(target: TutorialRect): TutorialRect {
  return { left: target.left - 8, top: target.top - 8, width: target.width + 16, height: target.height + 16 };
}

/** A target is low when the hole's centre lies below 45 % of the screen height. */
export function isLow(hole: TutorialRect, screenHeight: number): boolean {
  return hole.top + hole.height / 2 > 0.45 * screenHeight;
}

export interface ArrowGeometry {
  readonly tip: { x: number; y: number };
  readonly tail: { x: number; y: number };
  readonly control: { x: number; y: number };
  /** The two lines of the head, each from the tip to its end. */
  readonly head: readonly [{ x: number; y: number }, { x: number; y: number }];
}

/** The hand-drawn arrow from beside the card to the hole, leaning away from the nearer screen edge. */
export function arrowGeometry(hole: TutorialRect, low: boolean, screenWidth: number): ArrowGeometry {
  const cx = hole.left + hole.width / 2;
  const tipY = low ? hole.top - 6 : hole.top + hole.height + 6;
  const offset = cx > screenWidth / 2 ? -30 : 30;
  const tailX = Math.min(Math.max(cx + offset, 24), screenWidth - 24);
  const tailY = low ? tipY - 74 : tipY + 74;
  const control = { x: (tailX + cx) / 2 + 0.6 * offset, y: (tailY + tipY) / 2 };
  const theta = Math.atan2(tipY - control.y, cx - control.x);
  const end = (angle: number) => ({ x: cx - 13 * Math.cos(angle), y: tipY - 13 * Math.sin(angle) });
  return {
    tip: { x: cx, y: tipY },
    tail: { x: tailX, y: tailY },
    control,
    head: [end(theta - 0.46), end(theta + 0.46)],
  };
}
