/*
 * Stores a user's support chat as one session document with its lines in a collection beneath it,
 * and reports each operation as a Result. Each public method runs inside `attempt`, which catches,
 * logs and words the failure; `session` and `messages` build the references and check the user id
 * on the way. `ensureSession` has to succeed before the first `saveMessage`, since saving updates
 * the session document.
 */
import { FieldValue, FirestoreError } from "../../../../../contract/documents/values";
import type { Firestore } from "../../../../platform/firestore";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../../shared/result/result";
import {
  storedMessageFromMap,
  storedMessageToMap,
  type StoredAIChatMessage,
} from "../../model/aiChat/aiChatMessage";
import { failureText } from "../../../../shared/errors/failureText";

/**
 * A fixed id makes repeated calls to `ensureSession` reach the same document, so a user has one
 * session.
 */
const SESSION_ID = "default";

interface FailureTexts {
  /** Put before a document-store error's own message. */
  readonly prefix: string;
  /**
   * Shown for any other error, whose own text goes only to the log.
   */
  readonly otherwise: string;
}

const SAVE: FailureTexts = {
  prefix: "Failed to save message: ",
  otherwise: "Failed to save message. Please try again.",
};
const ENSURE: FailureTexts = {
  prefix: "Failed to create chat session: ",
  otherwise: "Failed to create chat session. Please try again.",
};
const LOAD: FailureTexts = {
  prefix: "Failed to load chat history: ",
  otherwise: "Failed to load chat history. Please try again.",
};
const CLEAR: FailureTexts = {
  prefix: "Failed to clear chat history: ",
  otherwise: "Failed to clear chat history. Please try again.",
};

/** A user id names a document path, so it must be exactly one path segment. */
const isPathSegment = (value: string): boolean =>
  value !== "" && value !== "." && value !== ".." && !value.includes("/");

/** A user's one chat session and its lines, under users/{uid}/aiChatSessions/default. */
export class AIChatRepository {
  /**
   * `now` is passed to the conversion of each stored line; a caller can supply a fixed clock.
   */
  constructor(
    private readonly firestore: Firestore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Throws at once on a bad id, so call it inside the function given to `attempt`. An id such as
   * "a/../b" would otherwise change which document the path names.
   */
  private session(uid: string) {
    if (!isPathSegment(uid)) throw new Error(`not a user id: ${uid}`);
    return this.firestore.collection(`users/${uid}/aiChatSessions`).doc(SESSION_ID);
  }

  /**
   * Goes through `session`, so the id check covers the lines as well.
   */
  private messages(uid: string) {
    return this.session(uid).collection("aiChatMessages");
  }

  private async attempt<T>(
    texts: FailureTexts,
    operation: string,
    run: () => Promise<T>,
  ): Promise<Result<T>> {
    try {
      // Calling `run` inside the try catches both an error thrown before it returns a promise and
      // a later rejection.
      return success(await run());
    } catch (error) {
      debugPrint(`[AIChatRepository] ${operation} failed: ${String(error)}`);
      // Only document-store errors show their own message after the prefix; a bad user id or an
      // unreadable line gets the fixed text.
      return failure(error instanceof FirestoreError ? failureText(texts.prefix, error) : texts.otherwise);
    }
  }

  /** Adds the line and marks the session updated; the session must exist (`ensureSession`). */
  saveMessage(uid: string, message: StoredAIChatMessage): Promise<Result<string>> {
    return this.attempt(SAVE, "saveMessage", async () => {
      const added = await this.messages(uid).add(storedMessageToMap(message));
      // `update` fails on a document that does not exist, whereas `set` would create it.
      await this.session(uid).update({ updatedAt: FieldValue.serverTimestamp() });
      return added.id;
    });
  }

  /**
   * With merge, calling this on an existing session leaves the fields not named here as they are.
   * The lines are separate documents and are not touched.
   */
  ensureSession(uid: string): Promise<Result<void>> {
    return this.attempt(ENSURE, "ensureSession", () =>
      this.session(uid).set(
        { createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      ),
    );
  }

  /** Every line, oldest first; one unreadable line fails the load. */
  loadMessages(uid: string): Promise<Result<StoredAIChatMessage[]>> {
    return this.attempt(LOAD, "loadMessages", async () => {
      // Firestore's orderBy leaves out documents that lack the field, so a line without a
      // timestamp is not loaded.
      const snapshot = await this.messages(uid).orderBy("timestamp", "asc").get();
      // An error from one line ends the whole map and becomes the load's failure, so no partial
      // history is returned.
      return snapshot.docs.map((doc) => storedMessageFromMap(doc.data() ?? {}, this.now));
    });
  }

  /** Deletes every line in one batch; the session document stays. */
  clearSession(uid: string): Promise<Result<void>> {
    return this.attempt(CLEAR, "clearSession", async () => {
      // Read without ordering, so lines that have no timestamp are found and deleted too.
      const snapshot = await this.messages(uid).get();
      const batch = this.firestore.batch();
      for (const doc of snapshot.docs) batch.delete(this.firestore.doc(doc.path));
      // Nothing is deleted until this commit, which applies all the deletes or none.
      await batch.commit();
    });
  }
}
