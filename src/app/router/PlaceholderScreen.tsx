import { ZVAppBar, ZVButton } from "../../shared/ui";
import { leavePage, useAppNavigator } from "../../shared/navigation/AppNavigatorContext";
import styles from "./PlaceholderScreen.module.css";

export interface PlaceholderScreenProps {
  /** The name of the screen that will live at this route. */
  readonly screen: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** An honest page for a route whose screen is not part of this build yet: it names the screen. */
export function PlaceholderScreen({ screen }: PlaceholderScreenProps) {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page}>
      <ZVAppBar onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
      <main className={styles.body}>
        <h1 className={styles.title}>{screen}</h1>
        <p className={styles.message}>This screen is not part of this build yet.</p>
        <p className={styles.path}>{navigator.location.split("?")[0]}</p>
        <div className={styles.action}>
          <ZVButton
            label="Back"
            variant="secondary"
            size="sm"
            expand={false}
            onPressed={() => leavePage(navigator)}
          />
        </div>
      </main>
    </div>
  );
}
