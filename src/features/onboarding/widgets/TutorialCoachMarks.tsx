/*
 * Draws the guided tour as an overlay on the shell and passes its button presses to the tour's
 * notifier. The watched state picks the step, the step's target key is looked up among the
 * targets, and the measured rectangle decides the cut-out, the arrow and the place of the card.
 * Measuring happens a frame after layout and ends in local state, so a step with a target is first
 * rendered with a hidden card and shown once its placement is known. The permission step adds a
 * list whose rows come from the same table the permission service uses.
 */
import { useLayoutEffect, useState, type ReactNode } from "react";
import { stepOf, TOUR_STEP_COUNT, type TutorialState } from "../providers/tutorialNotifier";
import { tutorialProvider, tutorialTargetsProvider } from "../providers/tutorialProviders";
import type { TutorialRect } from "../providers/tutorialTargets";
import { permissionAnswerWord } from "../model/permissionAnswer";
import { PRIME_PERMISSIONS } from "../service/permissionPrimeService";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVSpinner } from "../../../shared/ui";
import { arcPath } from "../../../shared/ui/arcPath";
import { arrowGeometry, holeOf, isLow } from "./tutorialGeometry";
import { zvColors } from "../../../shared/theme";
import styles from "./TutorialCoachMarks.module.css";

const LIME = "#a3e635";
const RED = "#dc2626";
const GREY = zvColors.textMuted;

/** The small drawing of each step, 64 × 44 with the origin at its centre. */
function StepMotif({ id }: { id: string }) {
  // Stroke presets spread onto the shapes below. They set no fill, so a solid part has to give its
  // own. The const assertion keeps "round" a literal type, which strokeLinecap demands; a plain
  // string would not type-check.
  const lime = { stroke: LIME, strokeWidth: 2, strokeLinecap: "round" as const, fill: "none" };
  const red = { stroke: RED, strokeWidth: 2, strokeLinecap: "round" as const, fill: "none" };
  const grey = { stroke: GREY, strokeWidth: 1.4, fill: "none" };
  let drawing: ReactNode;
  switch (id) {
    case "sos":
      drawing = (
        <>
          <circle r="19" {...grey} />
          <circle r="12" {...red} />
          <circle r="5" fill={RED} />
        </>
      );
      break;
    case "guardians":
      drawing = (
        <>
          <circle cx="-9" cy="-6" r="6" {...lime} />
          <path d={arcPath(-9, 12, 12, 3.6, 2.3)} {...lime} />
          <circle cx="10" cy="-2" r="5" fill={LIME} />
          <path d={`${arcPath(10, 13, 10, 3.7, 2.2)}Z`} fill={LIME} />
        </>
      );
      break;
    case "community":
      drawing = (
        <>
          <rect x="-22" y="-16" width="44" height="9" rx="3" {...lime} />
          <rect x="-22" y="-4" width="44" height="9" rx="3" {...grey} />
          <rect x="-22" y="8" width="44" height="9" rx="3" {...grey} />
        </>
      );
      break;
    case "incidents":
      drawing = (
        <>
          <path d="M0 -20L24 18L-24 18Z" {...red} strokeLinejoin="round" />
          <path d="M0 -6V6" {...red} />
          <circle cx="0" cy="12" r="1.6" fill={RED} />
        </>
      );
      break;
    case "settings":
      drawing = (
        <>
          <rect x="-24" y="-19" width="48" height="38" rx="5" {...grey} />
          <path d="M-16 -9H6M-16 1H6M-16 11H6" {...grey} />
          <circle cx="16" cy="-9" r="2.4" fill={LIME} />
        </>
      );
      break;
    // An id without a case of its own ends here, so a newly added step shows this padlock until it
    // gets a drawing.
    default:
      drawing = (
        <>
          <rect x="-14" y="-2" width="28" height="20" rx="4" {...lime} />
          <path d={arcPath(-5, -6, 9, 3.14, 2.6)} {...lime} />
          <circle cx="0" cy="7" r="2.2" fill={LIME} />
        </>
      );
  }
  return (
    <svg width="64" height="44" viewBox="-32 -22 64 44" aria-hidden="true" className={styles.motif}>
      {drawing}
    </svg>
  );
}

/** Outline icons (24 × 24 paths) of the steps and the primed permissions. */
const ICON_PATHS: Record<string, string> = {
  sos: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.2v.3",
  guardians: "M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6z",
  community: "M4 5h11v8H8l-4 3zM9 16v1h7l4 3v-9h-3",
  incidents: "M12 4 2.5 20h19zM12 10v4.5M12 17.2v.3",
  settings:
    "M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5",
  permissions: "M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6zM9 12l2 2 4-4",
  notifications: "M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0",
  camera: "M4 8h3l2-2.5h6L17 8h3v11H4zM12 10.5a3 3 0 1 0 0 6 3 3 0 0 0 0-6z",
  microphone: "M12 3a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4",
  contacts:
    "M4 5h16v14H4zM9 9.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM6 17c.5-1.7 1.6-2.5 3-2.5s2.5.8 3 2.5M14 10h4M14 13h4",
  sms: "M4 4h16v12H8l-4 4zM8 10h.5M12 10h.5M16 10h.5",
  background_location:
    "M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM12 2v2M12 20v2M2 12h2M20 12h2",
  battery_exemption: "M7 5h10v16H7zM10 3h4v2h-4zM12 9v4M10 11h4",
};

/**
 * Step ids and permission answer keys share one table of paths, so a name must not mean two
 * different things. A name missing from the table falls back to the shield of the permissions step
 * instead of an empty icon.
 */
function LineIcon({ name, size, colour }: { name: string; size: number; colour: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={styles.lineIcon}
    >
      <path d={ICON_PATHS[name] ?? ICON_PATHS.permissions} />
    </svg>
  );
}

function AnswerChip({ answer }: { answer: string }) {
  const text = permissionAnswerWord(answer);
  // Anything other than granted or blocked, such as denied, turns grey. The colour must be
  // six-digit hex because two alpha digits are appended for the border: #8bca2b becomes #8bca2b99,
  // and 0x99 is 153 of 255, or 60 % opacity. A named or rgb() colour would make the border colour
  // invalid.
  const colour = answer === "granted" ? "#8bca2b" : answer === "blocked" ? RED : GREY;
  return (
    <span className={styles.chip} style={{ color: colour, borderColor: `${colour}99` }}>
      {text}
    </span>
  );
}

/**
 * Shows the permissions with whatever answers the tour state holds and leaves the asking to the
 * caller. While an ask is running the button is disabled, so a second round cannot be started from
 * here on top of the first.
 */
function PermissionList({ state, onAsk }: { state: TutorialState; onAsk: () => void }) {
  const answers = state.permissionAnswers;
  // An empty record means there is nothing to show yet. The first answer changes the button from
  // "Turn these on" to "Ask again" and brings up the note about refusing.
  const hasAnswers = Object.keys(answers).length > 0;
  return (
    <div className={styles.permissions}>
      {PRIME_PERMISSIONS.map((permission) => {
        // Looked up by answerKey, the same key the permission service files its answers under. A
        // key without an answer gives undefined, and that row then has no chip.
        const answer = answers[permission.answerKey];
        return (
          <div key={permission.answerKey} className={styles.permission}>
            <LineIcon name={permission.answerKey} size={16} colour={GREY} />
            <span className={styles.permissionText}>
              <span className={styles.permissionTitle}>{permission.title}</span>
              <span className={styles.permissionReason}>{permission.reason}</span>
            </span>
            {answer !== undefined ? <AnswerChip answer={answer} /> : null}
          </div>
        );
      })}
      <button type="button" className={styles.askButton} disabled={state.asking} onClick={onAsk}>
        {state.asking ? (
          <>
            <ZVSpinner size={16} />
            Waiting for your answers…
          </>
        ) : hasAnswers ? (
          "Ask again"
        ) : (
          "Turn these on"
        )}
      </button>
      {hasAnswers ? (
        <p className={styles.note}>
          Refusing any of these is fine. SOS still sends - it just has nothing recorded to show afterwards.
          You can change all of this later in Settings.
        </p>
      ) : null}
    </div>
  );
}

/** Where the step's target was found (null: not on screen), for the step it was looked for. */
interface Placement {
  /**
   * Ties the rectangle to the step it was measured for, so that a rectangle left over from the
   * previous step can be told apart and ignored.
   */
  readonly key: string | null;
  readonly rect: TutorialRect | null;
}

/**
 * Compares by value, so a freshly created rectangle with the same four numbers counts as
 * unchanged. There is no tolerance: a shift of half a pixel is a move. If either side is null,
 * they are equal when both are.
 */
function sameRect(a: TutorialRect | null, b: TutorialRect | null): boolean {
  // Also narrows both types, so the field reads below need no null checks.
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The tour over the whole shell: dimmed screen with a cut-out, the arrow, and the step's card. */
export function TutorialCoachMarks() {
  const container = useContainer();
  const state = useWatch(tutorialProvider);
  const targets = useWatch(tutorialTargetsProvider);
  const notifier = container.read(tutorialProvider.notifier);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const step = stepOf(state);
  const targetKey = step.targetKey;
  // Until the step's target has been looked for, the card is not drawn: drawn at once, it would stand at the
  // bottom for a frame and then jump beside its target.
  const placed = targetKey === null || placement?.key === targetKey;
  // Right after a step change the stored placement still carries the old key. The rectangle is
  // then null, so no cut-out or arrow is drawn around the previous target while the new one is
  // being looked for.
  const rect = placement?.key === targetKey ? placement.rect : null;

  // After each rebuild, once laid out, measure the step's target and rebuild when it moved, came or went.
  useLayoutEffect(() => {
    // An inactive tour requests no frame and adds no resize listener.
    if (!state.isActive) return;
    const measure = () => {
      // Null stands both for a step without a target and for a target that was not found. Either
      // way the step goes on without a cut-out, its card at the bottom.
      const measured = targetKey === null ? null : targets.rectOf(targetKey);
      // Returning the current object when nothing changed is what ends the loop. The placement is
      // a dependency of this effect, so storing a new one runs the effect again: the first
      // measurement is stored, the second finds the same key and rectangle, React sees the same
      // object and the cycle stops. Building a new object every time would measure and render on
      // every frame without end.
      setPlacement((current) =>
        current?.key === targetKey && sameRect(measured, current.rect)
          ? current
          : { key: targetKey, rect: measured },
      );
    };
    // Waits for the next frame, whereas a resize measures at once.
    const frame = requestAnimationFrame(measure);
    window.addEventListener("resize", measure);
    // Runs before the effect starts again and on unmount. Without it a pending frame or an old
    // listener would measure with the previous step's key and overwrite the newer placement.
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", measure);
    };
  }, [state, targets, targetKey, placement]);

  // Stands after the hooks because React needs them called in the same order on every render,
  // whether the tour is active or not.
  if (!state.isActive) return null;
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The hole, the side and the arrow follow from one another, and without a rectangle all of them
  // stand down. For a target with top 700 and height 40 on a screen 800 high, the hole has top 692
  // and height 56. Its centre, 720, lies below 360, so it is low and the arrow comes from above,
  // its tip at 686 and its tail at 612.
  const hole = rect ? holeOf(rect) : null;
  const low = hole ? isLow(hole, height) : false;
  const arrow = hole ? arrowGeometry(hole, low, width) : null;
  // The state counts steps from 0, while the card and the comparison with the step count use 1 for
  // the first.
  const n = state.currentStep + 1;
  const last = n === TOUR_STEP_COUNT;
  // Card: above a low target, under one in the upper part, at the bottom without a target.
  const cardPlace = !hole ? styles.cardBottom : low ? styles.cardTop : undefined;
  // Starts the card 8 px under the tail of the arrow. A target with top 100 and height 40 gives a
  // hole from 92 to 148, a tip at 154, a tail at 228 and a card top of 236. For a low target or
  // none it stays undefined, and the class chosen above places the card.
  const cardTop = hole && !low ? (arrow ? arrow.tail.y + 8 : hole.top + hole.height + 8) : undefined;

  // In the mask, white keeps the dimming and black removes it, so the black rectangle leaves the
  // target at full brightness. The arrow is a quadratic curve from tail to tip, drawn again
  // thinner, fainter and slightly shifted to look sketched by hand. Back and Next are disabled
  // during an ask, so they cannot change the step while answers are awaited.
  return (
    <div className={styles.overlay}>
      <svg className={styles.scrim} width={width} height={height} aria-hidden="true">
        <defs>
          <mask id="zv-tour-hole">
            <rect width={width} height={height} fill="#fff" />
            {hole ? (
              <rect x={hole.left} y={hole.top} width={hole.width} height={hole.height} rx="16" fill="#000" />
            ) : null}
          </mask>
        </defs>
        <rect width={width} height={height} fill="rgba(0,0,0,0.72)" mask="url(#zv-tour-hole)" />
        {hole ? (
          <rect
            x={hole.left}
            y={hole.top}
            width={hole.width}
            height={hole.height}
            rx="16"
            fill="none"
            stroke={LIME}
            strokeWidth="2"
          />
        ) : null}
        {arrow ? (
          <g fill="none" strokeLinecap="round">
            <path
              d={`M${arrow.tail.x} ${arrow.tail.y}Q${arrow.control.x} ${arrow.control.y} ${arrow.tip.x} ${arrow.tip.y}`}
              stroke={LIME}
              strokeWidth="2.6"
            />
            <path
              d={`M${arrow.tail.x + 0.8} ${arrow.tail.y + 0.6}Q${arrow.control.x + 0.8} ${arrow.control.y + 0.6} ${arrow.tip.x + 0.8} ${arrow.tip.y + 0.6}`}
              stroke={LIME}
              strokeOpacity="0.5"
              strokeWidth="1.1"
            />
            {arrow.head.map((end, i) => (
              <path
                key={i}
                d={`M${arrow.tip.x} ${arrow.tip.y}L${end.x} ${end.y}`}
                stroke={LIME}
                strokeWidth="2.6"
              />
            ))}
          </g>
        ) : null}
      </svg>
      {/* Nothing under the tour can be used, not even the highlighted element. */}
      <div className={styles.barrier} />
      <section
        className={`${styles.card} ${cardPlace ?? ""}`}
        style={{
          ...(cardTop !== undefined ? { top: `${cardTop}px` } : {}),
          ...(placed ? {} : { visibility: "hidden" }),
        }}
        role="dialog"
        aria-label={`Tour, step ${n} of 6. ${step.title}. ${step.body}`}
      >
        <div className={styles.headerRow}>
          <LineIcon name={step.id} size={20} colour="#b3b3b3" />
          <span className={styles.stepCount}>{`Step ${n} of 6`}</span>
          <button type="button" className={styles.skip} onClick={() => void notifier.complete()}>
            {last ? "Close" : "Skip"}
          </button>
        </div>
        <div className={styles.motifRow}>
          <StepMotif id={step.id} />
          <span className={styles.rule} />
        </div>
        <h2 className={styles.title}>{step.title}</h2>
        <p className={styles.body}>{step.body}</p>
        {step.isPermissionStep ? (
          <PermissionList state={state} onAsk={() => void notifier.askPermissions()} />
        ) : null}
        <div className={styles.actions}>
          {n > 1 ? (
            <button
              type="button"
              className={styles.back}
              disabled={state.asking}
              onClick={() => notifier.previous()}
            >
              Back
            </button>
          ) : (
            <span />
          )}
          <button
            type="button"
            className={styles.next}
            disabled={state.asking}
            onClick={() => notifier.next()}
          >
            {last ? "Start using ZV" : "Next"}
          </button>
        </div>
      </section>
    </div>
  );
}
