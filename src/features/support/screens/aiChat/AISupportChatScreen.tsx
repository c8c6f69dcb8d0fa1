/*
 * Shows the assistant chat and carries each question from the field or a chip to the chat service
 * and back as a line. The outer component picks the signed-in account's chat and remounts the
 * conversation when that chat changes. The conversation loads the history once, then appends lines
 * locally; the service's stored history is not read again after a send. Work that resumes after an
 * await first checks that the page is still shown, and state updates build on the latest lines
 * because loading and sending can overlap.
 */
import { useEffect, useRef, useState } from "react";
import { buildSettings } from "../../../../shared/config/buildSettings";
import { currentFeatureFlagsProvider } from "../../../../shared/featureFlags/featureFlagProviders";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { useReduceMotion } from "../../../../shared/ui/motion/useReduceMotion";
import {
  showZVConfirmDialog,
  ZVAppBar,
  ZVButton,
  ZVIconButton,
  ZVLineIcon,
  ZVSpinner,
} from "../../../../shared/ui";
import { isGreeting, type AIChatAttachment } from "../../model/aiChat/aiChatMessage";
import { AI_CHAT_TEXTS } from "../../model/aiChat/aiChatTexts";
import { asksForPerson, handOverReply } from "../../model/aiChat/supportReplies";
import type { AIChatService } from "../../service/aiChat/aiChatService";
import { aiChatServiceProvider, textToSpeechFactoryProvider } from "../../providers/aiChatProviders";
import { openWhenPossible, supportEmailLink } from "../help/helpLinks";
import { CHAT_ICONS } from "./aiChatIcons";
import { ChatBubble } from "./ChatBubble";
import { ChatComposer } from "./ChatComposer";
import type { ChatLine } from "./chatLine";
import { SuggestionChips } from "./SuggestionChips";
import { TypingBubble } from "./TypingBubble";
import styles from "./AISupportChatScreen.module.css";

const MAX_PICTURE_EDGE = 1200;
/**
 * Gives a new line time to be laid out before the list's height is measured.
 */
const SCROLL_DELAY_MS = 100;
/** The chips show until the conversation holds more than a question and its answer. */
const CHIPS_UNTIL_LINES = 2;

/**
 * One counter serves both line ids and chat keys. It lives outside the components, so a remount
 * does not start it again and ids stay unique for the life of the page.
 */
let nextLineId = 1;
/**
 * The extras are spread last, so a caller can override the default picture or handOver value.
 */
const lineOf = (text: string, mine: boolean, extra: Partial<ChatLine> = {}): ChatLine => ({
  id: nextLineId++,
  text,
  mine,
  picture: null,
  handOver: false,
  ...extra,
});

/**
 * Held weakly, so remembering a key does not keep a replaced chat in memory.
 */
const chatKeys = new WeakMap<AIChatService, number>();
/**
 * Returns the same key for the same chat object on each render. A fresh key per render would
 * remount the conversation and lose its lines and typed text.
 */
const keyOf = (chat: AIChatService): number => {
  const known = chatKeys.get(chat);
  if (known !== undefined) return known;
  const key = nextLineId++;
  chatKeys.set(chat, key);
  return key;
};

/** The conversation with the assistant: the stored lines, suggested questions, one picture, read aloud. */
export function AISupportChatScreen(_props: ScreenProps) {
  const chat = useWatch(aiChatServiceProvider);
  // Another account's chat (after a sign-out, a new sign-in) is a new page, with only its own lines.
  return <ChatConversation key={keyOf(chat)} chat={chat} />;
}

function ChatConversation({ chat }: { readonly chat: AIChatService }) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  // Read through its current value after each await, since a plain variable would still hold the
  // value from the render that started the work.
  const shown = useShown();
  const reduceMotion = useReduceMotion();
  const listRef = useRef<HTMLDivElement>(null);

  const [lines, setLines] = useState<readonly ChatLine[]>([]);
  const [loading, setLoading] = useState(true);
  const [typing, setTyping] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState("");
  const [pending, setPending] = useState<AIChatAttachment | null>(null);
  const [picking, setPicking] = useState(false);
  // Blocks a second tap at once. The picking state changes only with the next render, so two quick
  // taps could both see it as false.
  const pickingRef = useRef(false);

  useEffect(() => {
    void chat.loadHistory().then((result) => {
      if (!shown.current) return;
      setLoading(false);
      // On failure only the error is set; lines sent while loading stay in place.
      if (result.error !== undefined) {
        setError(result.error);
        return;
      }
      const stored = result.data.filter((line) => !isGreeting(line));
      // A question sent while the history was loading stays, after it.
      setLines((sentMeanwhile) => [
        ...stored.map((line) => lineOf(line.text, line.role === "user")),
        ...sentMeanwhile,
      ]);
    });
  }, [chat, shown]);

  const lineCount = lines.length;
  // Scrolls to the end after a line is added, the typing bubble changes or loading ends. Loading
  // matters because the list is not mounted until then and the ref is null. The cleanup cancels a
  // pending scroll, so quick changes lead to one scroll to the latest height.
  useEffect(() => {
    const timer = setTimeout(() => {
      const list = listRef.current;
      list?.scrollTo({ top: list.scrollHeight, behavior: reduceMotion ? "auto" : "smooth" });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [lineCount, typing, loading, reduceMotion]);

  const supportEmail = buildSettings.supportEmail;
  const launchEmail = () => openWhenPossible(platform.urlLauncher, supportEmailLink(supportEmail));

  // Takes the text as an argument because a chip sends its prompt directly, without passing
  // through the field. A picture that is waiting goes along with either, and both the field and
  // the picture are cleared before the answer arrives.
  const send = async (typed: string) => {
    const question = typed.trim();
    const attachment = pending;
    // A picture alone is enough to send; blank text alone is not.
    if (question === "" && attachment === null) return;
    setText("");
    setPending(null);
    void platform.haptics.lightImpact();
    setLines((shownLines) => [
      ...shownLines,
      lineOf(question, true, { picture: attachment?.previewUrl ?? null }),
    ]);
    // A request for a person is answered on the page with the support address and never reaches
    // the chat service. With a picture attached, the question goes to the assistant whatever its
    // text.
    if (attachment === null && asksForPerson(question)) {
      setLines((shownLines) => [
        ...shownLines,
        lineOf(handOverReply(supportEmail), false, { handOver: true }),
      ]);
      return;
    }
    setTyping(true);
    // Read at the moment of sending, not watched, so a change of the flag applies from the next
    // question without rendering the page again.
    const routeIntents = container.read(currentFeatureFlagsProvider).enableDialogflowCx;
    const reply = await chat.sendMessage(question, attachment ? [attachment] : null, routeIntents);
    if (!shown.current) return;
    setTyping(false);
    setLines((shownLines) => [...shownLines, lineOf(reply, false)]);
  };

  // Asks for one gallery picture and keeps it as the pending attachment; picking again replaces
  // the one before. A failure is only logged, and leaves any earlier picture in place.
  const pickPicture = async () => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const picked = await platform.mediaCapture.takePhoto({
        source: "gallery",
        maxEdge: MAX_PICTURE_EDGE,
        quality: 85,
      });
      if (picked && shown.current) {
        const bytes = new Uint8Array(await picked.content.arrayBuffer());
        // Sent as a JPEG whatever the picked format: the assistant reads the bytes themselves.
        const attachment = { mimeType: "image/jpeg", bytes, previewUrl: URL.createObjectURL(picked.content) };
        // Checked again because reading the bytes is a second wait, during which the page may have
        // closed.
        if (shown.current) setPending(attachment);
      }
    } catch (failure) {
      debugPrint(`[AISupportChatScreen] Failed to pick image: ${String(failure)}`);
    } finally {
      // Runs after success, cancellation and failure alike; without it, one failed pick would
      // block the button for good.
      pickingRef.current = false;
      if (shown.current) setPicking(false);
    }
  };

  // Asks first, then clears the stored history through the service. The lines on the page are
  // removed whatever the result, and a failure's message takes their place; success also removes
  // an earlier error.
  const clearChat = async () => {
    const yes = await showZVConfirmDialog({
      title: AI_CHAT_TEXTS.clearTitle,
      message: AI_CHAT_TEXTS.clearMessage,
      confirmLabel: AI_CHAT_TEXTS.clearConfirm,
      destructive: true,
    });
    if (!yes || !shown.current) return;
    const result = await chat.clearHistory();
    if (!shown.current) return;
    setLines([]);
    setError(result.error ?? null);
  };

  // Makes a new reader for each call, so no reader is shared between answers. A failure goes to
  // the debug log and the conversation is not touched.
  const speak = (spoken: string) => {
    void container
      .read(textToSpeechFactoryProvider)()
      .speak(spoken)
      .catch((failure: unknown) =>
        debugPrint(`[AISupportChatScreen] Could not read aloud: ${String(failure)}`),
      );
  };

  // After one exchange there are two lines and the chips return; a third line hides them. They
  // also disappear while an answer is awaited.
  const showChips = !loading && !typing && lines.length <= CHIPS_UNTIL_LINES;

  // The composer sits outside the loading branch, so a question can be sent before the history
  // arrives; the loader therefore puts the stored lines ahead of it.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        onBack={() => leavePage(navigator)}
        center={
          <span className={styles.barTitle}>
            <span className={styles.avatar} aria-hidden="true">
              <ZVLineIcon d={CHAT_ICONS.assistant} name="assistant" size={18} />
            </span>
            <span className={styles.barNames}>
              <h1 className={styles.title}>{AI_CHAT_TEXTS.title}</h1>
              <span className={styles.subtitle}>{AI_CHAT_TEXTS.subtitle}</span>
            </span>
          </span>
        }
        actions={
          <>
            <ZVIconButton
              icon={<ZVLineIcon d={CHAT_ICONS.bin} name="bin" />}
              tooltip={AI_CHAT_TEXTS.clear}
              onPressed={() => void clearChat()}
            />
            <ZVButton
              label={AI_CHAT_TEXTS.email}
              size="sm"
              variant="ghost"
              onPressed={() => void launchEmail()}
            />
          </>
        }
      />
      {loading ? (
        <div className={styles.centred}>
          <ZVSpinner size={28} label={AI_CHAT_TEXTS.loading} />
        </div>
      ) : (
        <div className={styles.body} ref={listRef}>
          {error === null ? null : (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <ol className={styles.lines} aria-label="Conversation">
            {lines.map((line) => (
              <ChatBubble key={line.id} line={line} onSpeak={speak} onEmail={() => void launchEmail()} />
            ))}
          </ol>
          {typing ? <TypingBubble /> : null}
        </div>
      )}
      {showChips ? <SuggestionChips onPrompt={(prompt) => void send(prompt)} /> : null}
      <ChatComposer
        text={text}
        onText={setText}
        picture={pending?.previewUrl ?? null}
        onRemovePicture={() => setPending(null)}
        picking={picking}
        onAttach={() => void pickPicture()}
        onSend={() => void send(text)}
      />
    </div>
  );
}
