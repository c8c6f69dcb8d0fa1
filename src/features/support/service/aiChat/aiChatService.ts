/*
 * Answers a question by trying sources in turn until one yields text, and keeps the conversation
 * in memory as the history for the next model call. Helpers report failure as a `Result`, so
 * `sendMessage` moves on to the next source instead of handling exceptions from each. Every read
 * or write of stored lines first asks `ownerId`, which turns to null for a guest and after
 * `close`. The in-memory list changes while calls are pending, so code that resumes after an await
 * can't assume it is unchanged.
 */
import {
  chatWithGemini,
  detectSupportIntent,
  MAX_CHAT_HISTORY,
  MAX_CHAT_TEXT,
} from "../../../../../contract/support/supportChat";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../../shared/result/result";
import type { AIChatRepository } from "../../data/aiChat/aiChatRepository";
import {
  base64Of,
  greetingLine,
  isGreeting,
  type AIChatAttachment,
  type AIChatMessage,
  type AIChatRole,
} from "../../model/aiChat/aiChatMessage";
import type { KnowledgeEntry } from "../../model/aiChat/knowledgeEntry";
import { BUILT_IN_KNOWLEDGE, retrieveKnowledge } from "../../model/aiChat/safetyKnowledgeBase";
import { fallbackReply } from "../../model/aiChat/supportReplies";

const SESSION_ID = "default";

export interface AIChatServiceDeps {
  readonly api: Pick<CloudflareApiService, "request">;
  readonly chats: Pick<AIChatRepository, "saveMessage" | "ensureSession" | "loadMessages" | "clearSession">;
  /**
   * An empty list is a valid answer and makes the service use its built-in knowledge.
   */
  readonly knowledge: { getEntries(): Promise<readonly KnowledgeEntry[]> };
  /** The signed-in user whose chat this is; none for a guest, whose chat lives in memory only. */
  readonly userId: string | null;
  readonly supportEmail: string;
  readonly now?: () => Date;
}

/**
 * One account's conversation with the assistant: the support router, then the assistant with the best-fitting
 * safety knowledge as context, then that knowledge or a keyword reply. A signed-in user's lines are stored;
 * once closed (the account signed out) the service stores nothing more.
 */
export class AIChatService {
  /**
   * Starts with the greeting, which is shown to the user but filtered out of what the model
   * receives.
   */
  private conversation: AIChatMessage[] = [greetingLine()];
  private closed = false;
  private readonly now: () => Date;

  constructor(private readonly deps: AIChatServiceDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * The single gate to storage. It is evaluated at each use, so closing the service also affects
   * questions already under way.
   */
  private get ownerId(): string | null {
    return this.closed ? null : this.deps.userId;
  }

  /** The account this chat belongs to has gone: nothing more is stored for it. */
  close(): void {
    this.closed = true;
  }

  /** The reply to one question; never fails, every failure ends in a fallback text. */
  async sendMessage(
    text: string,
    attachments: readonly AIChatAttachment[] | null,
    routeIntents: boolean,
  ): Promise<string> {
    const message = text.trim();
    if (message === "" && (attachments?.length ?? 0) === 0) return "";
    // Kept as an object because a failed exchange is later removed by identity, not by text; the
    // same question may have been asked twice.
    const line: AIChatMessage = { role: "user", text: message };
    this.conversation.push(line);
    // Awaited so that the question's save has finished before an answer can be stored. The save's
    // result isn't examined, so a reported failure doesn't stop the reply.
    await this.store("user", message, true);

    if (routeIntents && attachments === null) {
      try {
        const routed = await this.detectSupportIntent(message);
        // A handled intent without text counts as unanswered, and the question goes on to the
        // assistant.
        const reply = routed.data?.handled === true ? (routed.data.reply ?? "") : "";
        if (reply !== "") return this.answered(reply);
      } catch (error) {
        debugPrint(`[AIChatService] Dialogflow routing failed: ${String(error)}`);
      }
    }

    // Fetched before the model is called because it serves twice: as context for the model and, if
    // that fails, as the reply itself.
    const knowledge = await this.retrieveKnowledge(message);
    const context = knowledge.map((entry) => `- ${entry.content}`).join("\n");
    const modelReply = await this.callModel(message, attachments ?? [], context);
    if (modelReply.data !== undefined) return this.answered(modelReply.data);

    // This exchange leaves no line in memory; the user line already stored stays stored.
    const at = this.conversation.indexOf(line);
    // Another question may have been added meanwhile, so the position is looked up now. It is -1
    // if the history was loaded or cleared during the call, and then there is nothing to remove.
    if (at >= 0) this.conversation.splice(at, 1);
    // The first entry is taken as the best fit; with no entry at all, the reply depends on
    // keywords in the message.
    return knowledge[0]?.content ?? fallbackReply(message, this.deps.supportEmail);
  }

  /** The conversation, greeting first: a signed-in user's from the store, a guest's from memory. */
  async loadHistory(): Promise<Result<readonly AIChatMessage[]>> {
    // Remembered so that it can be compared after the two awaits below.
    const uid = this.ownerId;
    // A frozen copy, so callers can't alter the conversation and later lines don't appear in a
    // list they already hold.
    if (uid === null) return success(Object.freeze([...this.conversation]));
    const session = await this.deps.chats.ensureSession(uid);
    if (session.error !== undefined) return failure(session.error);
    const loaded = await this.deps.chats.loadMessages(uid);
    if (loaded.error !== undefined) return failure(loaded.error);
    // The chat was closed while loading: the loaded lines are dropped and only a greeting is
    // returned.
    if (this.ownerId !== uid) return success(Object.freeze([greetingLine()]));
    // Replaces the lines in memory with the stored ones. Any stored role other than "user" is read
    // as the model's.
    this.conversation = [
      greetingLine(),
      ...loaded.data.map((stored): AIChatMessage => ({
        role: stored.role === "user" ? "user" : "model",
        text: stored.text,
      })),
    ];
    return success(Object.freeze([...this.conversation]));
  }

  /**
   * Memory is cleared first and stays cleared even if clearing the store fails; the result reports
   * only the store.
   */
  async clearHistory(): Promise<Result<void>> {
    this.conversation = [greetingLine()];
    const uid = this.ownerId;
    return uid === null ? success(undefined) : this.deps.chats.clearSession(uid);
  }

  /**
   * Every reply that counts as an answer passes through here, so it joins the history. Fallback
   * texts don't, and the model never sees them as its own words.
   */
  private answered(reply: string): string {
    this.conversation.push({ role: "model", text: reply });
    void this.store("model", reply, false);
    return reply;
  }

  /**
   * With `wait` false the save is started but not awaited, so the reply isn't held up by storage.
   */
  private async store(role: AIChatRole, text: string, wait: boolean): Promise<void> {
    const uid = this.ownerId;
    if (uid === null) return;
    const saving = this.deps.chats.saveMessage(uid, { role, text, timestamp: this.now() });
    if (wait) await saving;
  }

  private async detectSupportIntent(message: string) {
    try {
      return success(await this.deps.api.request(detectSupportIntent, { message, sessionId: SESSION_ID }));
    } catch (error) {
      // Only an API exception passes its own message on; anything else gets a fixed text, with the
      // details going to the debug log.
      if (error instanceof CloudflareApiException) {
        debugPrint(`[AIChatService] detectSupportIntent error: ${error.code} - ${error.message}`);
        return failure(error.message);
      }
      debugPrint(`[AIChatService] detectSupportIntent error: ${String(error)}`);
      return failure("Support routing failed");
    }
  }

  /** The latest lines without the greeting, as many as one request may carry, each within the text limit. */
  private history(): { role: AIChatRole; text: string }[] {
    // The greeting is removed before the cut so that it doesn't use up a place. The cut is taken
    // from the end, so the newest line, normally the current question, is kept.
    return this.conversation
      .filter((line) => !isGreeting(line))
      .slice(-MAX_CHAT_HISTORY)
      .map((line) => ({ role: line.role, text: line.text.slice(0, MAX_CHAT_TEXT) }));
  }

  private async callModel(
    message: string,
    attachments: readonly AIChatAttachment[],
    context: string,
  ): Promise<Result<string>> {
    try {
      // `context` and `attachments` are left out entirely when empty, instead of being sent as
      // empty values.
      const answer = await this.deps.api.request(chatWithGemini, {
        message,
        history: this.history(),
        ...(context === "" ? {} : { context }),
        ...(attachments.length === 0
          ? {}
          : { attachments: attachments.map((a) => ({ mimeType: a.mimeType, base64: base64Of(a.bytes) })) }),
      });
      const reply = answer.reply ?? "";
      // An empty reply is treated as a failure, so the caller falls back instead of showing a
      // blank answer.
      return reply === "" ? failure("AI returned an empty reply") : success(reply);
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`[AIChatService] Cloudflare RPC error: ${error.code} - ${error.message}`);
        return failure(error.message);
      }
      debugPrint(`[AIChatService] AI chat error: ${String(error)}`);
      return failure("AI chat failed. Please try again.");
    }
  }

  private async retrieveKnowledge(message: string): Promise<KnowledgeEntry[]> {
    try {
      const entries = await this.deps.knowledge.getEntries();
      // Stored entries replace the built-in ones completely, the two are never mixed: a store with
      // one entry offers just that entry.
      return retrieveKnowledge(message, entries.length > 0 ? entries : BUILT_IN_KNOWLEDGE);
    } catch (error) {
      debugPrint(`[AIChatService] Failed to load safety knowledge: ${String(error)}`);
      // A failed load still yields knowledge, chosen from the default entries of
      // `retrieveKnowledge`, so the question can go on to the model.
      return retrieveKnowledge(message);
    }
  }
}
