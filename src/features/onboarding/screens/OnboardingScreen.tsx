/*
 * Shows the introduction as a sideways-scrolling pager and stores that it was seen before it
 * navigates away. The page number has two sources: a swipe reaches it through onScroll, and a
 * button press through turnTo, which then moves the scroll position frame by frame. The turning
 * ref holds the pending frame, so that scroll events caused by a turn are not taken for a swipe.
 * Counter, progress bar, active slide and button label all follow from the page number, and both
 * exits run through finish.
 */
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { useReduceMotion } from "../../../shared/ui/motion/useReduceMotion";
import { onboardingSlides, type OnboardingSlide } from "../widgets/onboardingSlides";
import { ZvOnboardingMotionView } from "../widgets/ZvOnboardingMotionView";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../shared/state/react/providerScope";
import { DoubleBackExitScope, ZVButton } from "../../../shared/ui";
import { easeOutCubic } from "../../../shared/ui/motion/curves";
import { onboardingPersistedKeys } from "../model/persistedKeys";
import styles from "./OnboardingScreen.module.css";

const PAGE_TURN_MS = 420;

/**
 * Only the current slide is told to play its motion and is exposed to assistive technology. With
 * reduced motion each slide takes the still class, current or not; otherwise a slide stays in the
 * waiting class until its page comes up.
 */
function Slide({ slide, current }: { slide: OnboardingSlide; current: boolean }) {
  const reduceMotion = useReduceMotion();
  const entry = reduceMotion ? styles.still : current ? styles.entered : styles.waiting;
  return (
    <section className={styles.slide} aria-hidden={!current} aria-label={slide.title}>
      <span className={styles.gapTop} />
      <div className={styles.illustration}>
        <ZvOnboardingMotionView motion={slide.motion} active={current} height={236} />
      </div>
      <span className={styles.gapMiddle} />
      <h2 className={`${styles.title} ${entry}`}>{slide.title}</h2>
      <p className={`${styles.body} ${styles.bodyDelay} ${entry}`}>{slide.body}</p>
      <span className={styles.gapBottom} />
    </section>
  );
}

/** The first-run introduction: three slides, ending in sign-up ("Get started") or sign-in ("Skip"). */
export function OnboardingScreen() {
  const platform = useWatch(platformProvider);
  const texts = useWatch(localizationProvider);
  const navigator = useAppNavigator();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const turning = useRef<number | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then its setup on the same
    // component, as Strict Mode does; the ref would otherwise stay false and finish would never
    // navigate.
    shown.current = true;
    return () => {
      shown.current = false;
      if (turning.current !== null) cancelAnimationFrame(turning.current);
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // A width of zero would make the division give NaN or Infinity. While a turn runs, turnTo has
    // already set the target page, and rounding the positions in between would flip it back.
    if (!el || el.clientWidth === 0 || turning.current !== null) return;
    // The nearest page wins: at a width of 400, a scroll position of 620 gives 1.55 and so page 2.
    // The clamp keeps overscroll within 0 to 2.
    setPage(Math.min(2, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  // Sets the page at once, so the counter and the button change before the slide has moved, then
  // scrolls there from wherever the pager stands.
  const turnTo = (next: number) => {
    const el = pager.current;
    setPage(next);
    if (!el) return;
    const from = el.scrollLeft;
    const to = next * el.clientWidth;
    const started = performance.now();
    // Stays on the element until the last frame of the turn; a turn that replaces another leaves
    // it set and removes it at its own end.
    el.dataset.turning = "true";
    const step = () => {
      // Progress comes from the clock, not from a frame count, so slow frames do not lengthen the
      // turn: 210 ms in, t is 0.5. The cap at 1 makes the last frame land exactly on the target.
      const t = Math.min(1, (performance.now() - started) / PAGE_TURN_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        turning.current = requestAnimationFrame(step);
      } else {
        turning.current = null;
        delete el.dataset.turning;
      }
    };
    // A second press during a turn takes over from the current position; without this, two loops
    // would both write the scroll position.
    if (turning.current !== null) cancelAnimationFrame(turning.current);
    turning.current = requestAnimationFrame(step);
  };

  // Navigates only once the flag is stored, so a failed write leaves the person on this page.
  const finish = async (to: "/signup" | "/signin") => {
    void platform.haptics.mediumImpact();
    try {
      await platform.preferences.set(onboardingPersistedKeys.seenOnboarding.key, "true");
    } catch (error) {
      // Stay: the user can press again.
      debugPrint(`[Onboarding] could not store that onboarding was seen: ${String(error)}`);
      return;
    }
    // The page may have been left while the write was pending.
    if (shown.current) navigator.go(to);
  };

  // With three slides this is page 2, where the button finishes instead of turning to a page that
  // does not exist.
  const last = page === onboardingSlides.length - 1;
  return (
    <DoubleBackExitScope>
      <main className={styles.page}>
        <header className={styles.topBar}>
          <span className={styles.counter} role="img" aria-label={`Slide ${page + 1} of 3`}>
            <span aria-hidden="true">{`${page + 1} / 3`}</span>
          </span>
          <button type="button" className={styles.skip} onClick={() => void finish("/signin")}>
            {texts.skip}
          </button>
        </header>
        <div className={styles.pager} ref={pager} onScroll={onScroll}>
          {onboardingSlides.map((slide, i) => (
            <Slide key={slide.title} slide={slide} current={i === page} />
          ))}
        </div>
        <footer className={styles.bottom}>
          <div className={styles.progress} aria-hidden="true">
            {onboardingSlides.map((slide, i) => (
              <span key={slide.title} className={`${styles.segment} ${i <= page ? styles.segmentOn : ""}`} />
            ))}
          </div>
          <ZVButton
            label={last ? texts.getStarted : texts.continueButton}
            size="md"
            onPressed={() => (last ? void finish("/signup") : turnTo(page + 1))}
          />
        </footer>
      </main>
    </DoubleBackExitScope>
  );
}
