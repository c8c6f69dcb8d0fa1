/*
 * Drives the chat page as a user would, over a memory platform and a scripted chat service. The
 * helper showChat renders the page and hands back the platform, to queue pictures, and the record
 * of sent messages. Each test first waits for a suggestion chip, which appears only after the
 * history has loaded, and then acts and checks the conversation list.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success } from "../../../../shared/result/result";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { greetingLine, type AIChatAttachment } from "../../model/aiChat/aiChatMessage";
import { aiChatServiceProvider } from "../../providers/aiChatProviders";
import type { AIChatService } from "../../service/aiChat/aiChatService";
import { AISupportChatScreen } from "./AISupportChatScreen";

// Clears messages left on the overlay, so that an alert raised in one test cannot be found in the
// next.
afterEach(() => clearZVSnackBars());

/**
 * The arguments of one sendMessage call, exactly as the page passed them.
 */
interface Sent {
  readonly text: string;
  readonly attachments: readonly AIChatAttachment[] | null;
  readonly routeIntents: boolean;
}

/** The chat page over a chat that answers "Answer <n>" and records what it was sent. */
function showChat(clearing: "works" | "fails" = "works") {
  const platform = createMemoryPlatform();
  const sent: Sent[] = [];
  const chat = {
    // The history holds just the greeting, so an empty conversation after loading proves that the
    // page filters it out.
    loadHistory: async () => success([greetingLine()]),
    sendMessage: async (
      text: string,
      attachments: readonly AIChatAttachment[] | null,
      routeIntents: boolean,
    ) => {
      // Recorded before the answer is made, so the first question gets "Answer 1" and the number
      // matches the count of calls.
      sent.push({ text, attachments, routeIntents });
      return `Answer ${sent.length}`;
    },
    clearHistory: async () =>
      clearing === "works" ? success(undefined) : failure("Failed to clear chat history."),
  } as unknown as AIChatService;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(aiChatServiceProvider, chat),
    ],
  });
  // Only the navigator members listed here exist; a page that calls another one would fail at run
  // time, since the cast hides it from the type checker.
  const navigator = { canPop: () => true, pop: () => true, go: () => undefined } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <AISupportChatScreen args={{}} />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, sent };
}

const conversation = () => screen.getByRole("list", { name: "Conversation" });
const field = () => screen.getByRole("textbox", { name: 'Ask about safety, app help, or type "human"...' });
/**
 * Uses a query that gives null when the chip is missing, so tests can also assert its absence.
 */
const chip = (label: string) => screen.queryByRole("button", { name: label });

async function ask(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Send" }));
}

describe("AISupportChatScreen", () => {
  it("starts without the greeting, ignores an empty send, and keeps the chips for one exchange only", async () => {
    const { sent } = showChat();
    await waitFor(() => expect(chip("Guardians")).not.toBeNull());
    expect(within(conversation()).queryAllByRole("listitem")).toHaveLength(0);

    await ask("   ");
    // Three spaces trim to an empty question and no picture is waiting, so nothing may reach the
    // service.
    expect(sent).toEqual([]);

    fireEvent.click(chip("Guardians")!);
    await waitFor(() => expect(within(conversation()).getByText("Answer 1")).toBeTruthy());
    expect(sent[0]).toEqual({ text: "How do I add a guardian?", attachments: null, routeIntents: true });
    // One question and its answer make two lines, which is still within the limit for chips.
    expect(chip("Guardians")).not.toBeNull();

    await ask("And the next step?");
    await waitFor(() => expect(within(conversation()).getByText("Answer 2")).toBeTruthy());
    // The second exchange brings the conversation to four lines, past the limit of two.
    expect(chip("Guardians")).toBeNull();
  });

  it("sends a picked picture without text as a JPEG, whatever its format, and shows it in the line", async () => {
    const { platform, sent } = showChat();
    // Queues the picture that the next photo request will return. It is declared as PNG so the
    // test can tell the sent type from the picked one.
    platform.mediaCapture.camera.push({
      name: "map.png",
      mimeType: "image/png",
      content: new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }),
    });
    await waitFor(() => expect(chip("Guardians")).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Attach image" }));
    await waitFor(() => expect(screen.getByRole("img", { name: "Picture to send" })).toBeTruthy());
    expect(platform.mediaCapture.photoRequests).toEqual([{ source: "gallery", maxEdge: 1200, quality: 85 }]);

    await ask("");
    await waitFor(() => expect(within(conversation()).getByText("Answer 1")).toBeTruthy());
    expect(sent[0]?.text).toBe("");
    // Only the type label changes: the four bytes must arrive as they were picked, with no
    // conversion. They are spread into a plain array for the comparison.
    expect(sent[0]?.attachments?.map((a) => [a.mimeType, [...a.bytes]])).toEqual([
      ["image/jpeg", [137, 80, 78, 71]],
    ]);
    expect(within(conversation()).getByRole("img", { name: "Attached picture" })).toBeTruthy();
    // The preview above the field must go once the picture has moved into the sent line.
    expect(screen.queryByRole("img", { name: "Picture to send" })).toBeNull();
  });

  it.each([
    ["empties the conversation", "works" as const, null],
    ["says why the history stayed", "fails" as const, "Failed to clear chat history."],
  ])("after confirming Clear %s", async (_case, clearing, shownError) => {
    showChat(clearing);
    await waitFor(() => expect(chip("Guardians")).not.toBeNull());
    await ask("Hello");
    await waitFor(() => expect(within(conversation()).getByText("Answer 1")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Clear chat history" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Clear chat?" });
    expect(within(dialog).getByText("This will delete your AI chat history.")).toBeTruthy();
    // The async act lets the dialog's answer and the clearing that follows it run before the
    // checks.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Clear" })));
    // The visible lines go in both cases; the alert is what tells a failed clearing from one that
    // worked.
    await waitFor(() => expect(within(conversation()).queryAllByRole("listitem")).toHaveLength(0));
    // A missing alert yields undefined through the optional chain, which is turned into null to
    // match the table.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(shownError);
  });
});
