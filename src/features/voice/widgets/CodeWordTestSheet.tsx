import { showZVSheet, ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";
import { CodeWordTestCard } from "./CodeWordTestCard";
import styles from "./CodeWordTest.module.css";

/** The code-word test as the sheet's content. */
export function CodeWordTestSheet({
  phrases,
  sensitivity,
}: {
  phrases: readonly string[];
  sensitivity: string;
}) {
  return (
    <>
      <ZVSheetHeader title="Test my code word" />
      <ZVSheetBody>
        <div className={styles.sheet}>
          <p className={styles.lead}>
            Say your code word out loud. The phone listens exactly as it does for a real alert and shows what
            it heard. Nothing is sent to your guardians.
          </p>
          <CodeWordTestCard phrases={phrases} sensitivity={sensitivity} />
        </div>
      </ZVSheetBody>
    </>
  );
}

/** Opens the code-word test for these phrases (the code word first) and sensitivity; settles when it closes. */
export async function showCodeWordTestSheet(phrases: readonly string[], sensitivity: string): Promise<void> {
  await showZVSheet(() => <CodeWordTestSheet phrases={phrases} sensitivity={sensitivity} />, {
    label: "Test my code word",
  });
}
