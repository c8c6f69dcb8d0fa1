import type { Db } from "../../../db";

/**
 * Removes an account with everything stored under it: its documents, its remote records and, through the
 * account row, its tokens, codes, record and ZV ID. Messages already in the outbox stay (they were "sent").
 */
export function deleteAccountData(db: Db, uid: string): void {
  const own = `users/${uid}`;
  db.transaction(() => {
    db.prepare("DELETE FROM documents WHERE path = ? OR substr(path, 1, ?) = ?").run(
      own,
      own.length + 1,
      `${own}/`,
    );
    db.prepare("DELETE FROM d1_documents WHERE owner_id = ?").run(uid);
    db.prepare("DELETE FROM accounts WHERE uid = ?").run(uid);
  })();
}
