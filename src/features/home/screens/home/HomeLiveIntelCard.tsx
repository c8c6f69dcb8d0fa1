/*
 * Shows a short list of security news on the home page and opens the articles from it. The news
 * provider's value goes through chooseIntelArticles, which picks the lead and the follow-ups or
 * answers null. Taps leave through the navigator, and the card keeps no state of its own.
 */
import { Fragment, type ReactNode } from "react";
import { securityNewsProvider, type SecurityNewsModel } from "../../../community";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVTextButton } from "../../../../shared/ui/ZVTextButton";
import { chooseIntelArticles, newsDetailPath } from "../../model/intelArticles";
import { FollowUpRow } from "../../widgets/FollowUpRow";
import { LeadDispatch } from "../../widgets/LeadDispatch";
import styles from "../../widgets/LiveIntel.module.css";

/** The newest security news: a lead article and up to two more. */
export function HomeLiveIntelCard(): ReactNode {
  const navigator = useAppNavigator();
  const news = useWatch(securityNewsProvider);
  // The value is read without asking for the status, so a list that is still held during a refresh
  // stays on the page. With no value yet, the choice is made from an empty list.
  const chosen = chooseIntelArticles(news.value?.news ?? []);
  // Null drops the whole section, heading included, so an empty feed leaves no gap with a title.
  if (chosen === null) return null;
  // Returns the tap handler for one article; the article goes along as the route's extra beside
  // the path that names it.
  const open = (article: SecurityNewsModel) => () => void navigator.push(newsDetailPath(article), article);
  return (
    <section className={styles.card} aria-labelledby="home-intel-heading">
      <div className={styles.heading}>
        <h2 id="home-intel-heading" className={styles.headingText}>
          Security Intel
        </h2>
        <ZVTextButton
          label="See all"
          tone="secondary"
          onPressed={() => void navigator.push("/community?tab=intel")}
        />
      </div>
      <div className={styles.panel}>
        <LeadDispatch article={chosen.lead} onOpen={open(chosen.lead)} />
        {chosen.followUps.map((article, at) => (
          <Fragment key={at}>
            <hr className={styles.divider} />
            <FollowUpRow article={article} onOpen={open(article)} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
