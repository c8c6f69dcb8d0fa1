/*
 * Renders the voice part of the SOS settings and turns each edit into a write of record fields.
 * The account, feature flags and guardian list are watched here, while `useVoiceSettings` holds
 * the values just sent, the error text and the save itself. An edit goes through one shared save
 * helper and returns to the page through `effective`, so a new code word shows before its write
 * has finished. Until a user is present only a loading state is drawn, and the edit handlers rely
 * on that.
 */
import { useEffect, useRef, useState } from "react";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { useReduceMotion } from "../../../shared/ui/motion/useReduceMotion";
import {
  showZVSnackBar,
  ZVLineIcon,
  ZVLoadingState,
  ZVPanel,
  ZVStatusBanner,
  ZVTextButton,
} from "../../../shared/ui";
import { authStateProvider } from "../../account";
import { guardiansStreamProvider } from "../../guardians";
import {
  CodeWordsSection,
  codeWordSetText,
  customPhraseProblem,
  fieldsAfterRemoving,
  GuardianModeCard,
  OwnerVoiceLockCard,
  sensitivitySetText,
  guardianModeServiceProvider,
  showCodeWordTestSheet,
  showVoiceTutorialSheet,
  speakerVerificationServiceProvider,
  VOICE_TUTORIAL_SEEN_KEY,
  VoiceTutorialSteps,
  type ListeningModeSettings,
} from "../../voice";
import { useVoiceSettings, VOICE_SAVE_FAILED_TEXT } from "./SosSettingsScreenVoiceSettings";
import styles from "./SosSettingsScreenVoice.module.css";

/**
 * Passed to the listening card as its locked reason when either voice flag is off; with both flags
 * on the card gets null instead.
 */
export const ADMIN_LOCKED_TEXT = "Always-on listening has been turned off by your administrator.";
const ROUTE_ICON =
  "M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM6 15V9a4 4 0 0 1 4-4h6M18 9v6a4 4 0 0 1-4 4H8";
const PERSON_ADD_ICON =
  "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20c0-3.5 2.7-6 6-6s6 2.5 6 6M18 8v6M15 11h6";
/**
 * Each number is both the React key of a bar and the multiplier for its animation delay, so the
 * values must stay distinct.
 */
const BARS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

function StepHeader({ step, title, subtitle }: { step: number; title: string; subtitle: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNumber} aria-hidden="true">
        {step}
      </span>
      <div className={styles.stepTexts}>
        <h2 className={styles.stepTitle}>{title}</h2>
        <p className={styles.stepSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * The delay grows by about 156 ms per bar (0.7 * 1400 / 2π): bar 0 gets 0, bar 1 about -156 ms,
 * bar 8 about -1248 ms. Negative delays start each bar partway into its animation, so the wave is
 * already staggered on the first frame instead of bars waiting their turn.
 */
function Soundwave() {
  const still = useReduceMotion();
  return (
    <span className={`${styles.wave} ${still ? styles.still : ""}`} aria-hidden="true">
      {BARS.map((bar) => (
        <span
          key={bar}
          className={styles.bar}
          style={{ animationDelay: `${-(bar * 0.7 * 1400) / (2 * Math.PI)}ms` }}
        />
      ))}
    </span>
  );
}

/**
 * The voice trigger's part of the SOS settings, in the order a person sets it up: the code word, the lock
 * to the owner's voice, when the listener runs; then the code words and the sensitivity.
 */
export function SosSettingsVoiceSection() {
  const container = useContainer();
  const navigator = useAppNavigator();
  // Read after every await below, because the person may leave the screen while a preference, a
  // phrase check or a save is still pending.
  const shown = useShown();
  const user = useWatch(authStateProvider).value ?? null;
  const flags = useWatch(currentFeatureFlagsProvider);
  const guardians = useWatch(guardiansStreamProvider).value;
  const ownerVoice = useWatch(speakerVerificationServiceProvider);
  const voice = useVoiceSettings(container, navigator, user);
  const { effective, saving, error, setError, save } = voice;
  // Stays false until the stored flag has been read, so the short guide panel is what first
  // appears; the walkthrough then takes its place.
  const [firstVisit, setFirstVisit] = useState(false);
  const phrasesRef = useRef<HTMLDivElement>(null);

  // The walkthrough shows itself once per phone, in place, so it never covers the page's switches.
  useEffect(() => {
    // The flag is stored before the walkthrough is shown. If reading or storing it fails, the
    // error is swallowed and the short guide stays, which leaves the rest of the page usable.
    const { preferences } = container.read(platformProvider);
    void preferences
      .get(VOICE_TUTORIAL_SEEN_KEY)
      .then(async (seen) => {
        // Leaving before the read returns must not use up the single showing, so the screen is
        // checked before the flag is written as well as after.
        if (seen === "true" || !shown.current) return;
        await preferences.set(VOICE_TUTORIAL_SEEN_KEY, "true");
        if (shown.current) setFirstVisit(true);
      })
      .catch(() => undefined);
  }, [container, shown]);

  // This return has to stay below all the hooks, since React needs the same hooks on each render.
  // It also narrows `user`, which lets the handlers below read the record without null checks.
  if (user === null) {
    return <ZVLoadingState label="Loading trigger settings" shape="list" count={4} />;
  }

  // Both flags are needed: turning off either one locks the listening card.
  const available = flags.enableGuardianMode && flags.enableVoiceSOS;
  // An unloaded guardian list counts as reachable, so no warning flashes while it loads. An empty
  // list gives false, because `some` finds nothing in it.
  const reachable = guardians?.some((guardian) => guardian.canReceiveSOS) ?? true;
  // Three outcomes: not loaded or at least one reachable guardian gives no banner; an empty list
  // asks for a guardian; two guardians who both cannot receive an SOS ask for contact details
  // instead.
  const noGuardianText =
    guardians === undefined || reachable
      ? null
      : guardians.length === 0
        ? "Add at least one guardian so AI voice can alert them."
        : "Add a phone, email, or Telegram to a guardian so AI voice can reach them.";

  // `save` also returns false when the screen was left during the write, so the second check keeps
  // the failure snack bar off whatever page came next. On a real failure `save` has already
  // restored the earlier values and set the inline error.
  const saveOrSay = async (fields: Record<string, unknown>, message: string | null) => {
    if (!(await save(fields, message)) && shown.current) {
      void showZVSnackBar(VOICE_SAVE_FAILED_TEXT, { tone: "danger" });
    }
  };
  // A tap during a running save is dropped, not queued. The message is handed to `save`, which
  // shows it only after the record took the change.
  const selectKeyword = (phrase: string) => {
    if (!saving) void saveOrSay({ voiceSosKeyword: phrase }, codeWordSetText(phrase));
  };
  const setSensitivity = (value: string) => {
    if (!saving) void saveOrSay({ voiceSosSensitivity: value }, sensitivitySetText(value));
  };
  const addPhrase = async (phrase: string) => {
    // Empty where the keyword model's token table is not on the phone: then every phrase can be spelt.
    const unspellable = await container.read(guardianModeServiceProvider).unpronounceableCharacters(phrase);
    // The character check is asynchronous, so nothing is reported or written if the screen has
    // gone in the meantime.
    if (!shown.current) return;
    // A rejected phrase ends here with an inline error: nothing is sent, and the active code word
    // stays as it was.
    const problem = customPhraseProblem(phrase, user.voiceSosCustomPhrases, unspellable);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // The new phrase joins the list and becomes the active code word in a single update, so the
    // two cannot be saved apart. With "red kite" stored, adding "blue door" writes both phrases
    // and makes "blue door" the keyword.
    void saveOrSay(
      { voiceSosCustomPhrases: [...user.voiceSosCustomPhrases, phrase], voiceSosKeyword: phrase },
      null,
    );
  };
  // The active keyword goes in along with the list, and whatever fields the helper returns are
  // written together.
  const removePhrase = (phrase: string) => {
    void saveOrSay(
      fieldsAfterRemoving(user.voiceSosCustomPhrases, user.voiceSosKeyword, phrase).fields,
      null,
    );
  };
  // If this save fails and the fields include the mode or the brake, `save` raises
  // `cardGeneration`. That number is the card's React key, so the card mounts afresh from the
  // record and drops the choice that was not kept.
  const changeListening = (settings: ListeningModeSettings) => void saveOrSay({ ...settings }, null);

  // Code words and sensitivity are drawn from `effective`, but the listening card takes its mode,
  // brake and hours from the user record.
  return (
    <section className={styles.voice} aria-label="AI voice">
      {firstVisit ? (
        <ZVPanel padding={16}>
          <VoiceTutorialSteps onDone={() => setFirstVisit(false)} />
        </ZVPanel>
      ) : (
        <ZVPanel padding={16}>
          <div className={styles.guide}>
            <span className={styles.guideIcon}>
              <ZVLineIcon d={ROUTE_ICON} size={22} />
            </span>
            <div className={styles.guideTexts}>
              <span className={styles.guideTitle}>New to AI voice? Follow Steps 1 to 3</span>
              <span className={styles.stepSubtitle}>
                Pick a phrase, lock your unique voice, turn on listening, then test.
              </span>
            </div>
            <ZVTextButton label="Guide" onPressed={() => void showVoiceTutorialSheet()} />
          </div>
        </ZVPanel>
      )}
      <StepHeader
        step={1}
        title="Choose your secret code word"
        subtitle="This is the exact phrase ZV listens for."
      />
      <ZVPanel
        padding={16}
        onTap={() => phrasesRef.current?.scrollIntoView({ behavior: "smooth", block: "start" })}
      >
        <div className={styles.hero}>
          <span className={styles.heroLabel}>Active trigger phrase</span>
          <Soundwave />
          <span className={styles.heroKeyword}>{`"${effective.keyword}"`}</span>
          <span className={styles.stepSubtitle}>Say this phrase clearly to trigger AI voice.</span>
        </div>
      </ZVPanel>
      <StepHeader
        step={2}
        title="Lock to your unique voice"
        subtitle="Record 2 short sentences so only your voice triggers SOS."
      />
      <OwnerVoiceLockCard
        phrases={[effective.keyword, ...effective.phrases]}
        sensitivity={effective.sensitivity}
        ownerVoice={ownerVoice}
        onTest={() =>
          void showCodeWordTestSheet([effective.keyword, ...effective.phrases], effective.sensitivity)
        }
      />
      <StepHeader
        step={3}
        title="Turn on Always-On Listening"
        subtitle="Hands-free detection even when your screen is locked."
      />
      {noGuardianText !== null ? (
        <div data-key="no_guardian_voice_warning">
          <ZVStatusBanner tone="attention" icon={<ZVLineIcon d={PERSON_ADD_ICON} />} label={noGuardianText} />
        </div>
      ) : null}
      <GuardianModeCard
        key={voice.cardGeneration}
        mode={user.guardianMode}
        brakeEnabled={user.guardianModeBrakeEnabled}
        startHour={user.guardianModeStartHour}
        endHour={user.guardianModeEndHour}
        modelReady={voice.modelReady}
        consented={voice.consented}
        available={available}
        lockedReason={available ? null : ADMIN_LOCKED_TEXT}
        onChanged={changeListening}
        onSetup={() => void navigator.push("/guardian-mode-disclosure")}
      />
      <div ref={phrasesRef} className={styles.phrases}>
        <h2 className={styles.phrasesTitle}>Phrases</h2>
        <CodeWordsSection
          keyword={effective.keyword}
          customPhrases={effective.phrases}
          sensitivity={effective.sensitivity}
          saving={saving}
          onSelect={selectKeyword}
          onSensitivity={setSensitivity}
          onAdd={(phrase) => void addPhrase(phrase)}
          onRemove={removePhrase}
        />
      </div>
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}
