/*
 * Loads the FAQs through a watched provider and shows them as an accordion under a search field
 * and category chips. FaqSection owns the search, the category and the show-all choice; it filters
 * the loaded list first and FaqList cuts the result to the first few afterwards. Whether an answer
 * is open is kept inside its own item. A failed load offers a retry that invalidates the provider,
 * which the section is watching.
 */
import { Fragment, useId, useState } from "react";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVEmptyState,
  ZVErrorState,
  ZVHairline,
  ZVLineIcon,
  ZVPanel,
  ZVSearchField,
  ZVShimmer,
  ZVSkeletonBlock,
  ZVTextButton,
} from "../../../../shared/ui";
import type { FaqModel } from "../../model/faq";
import { faqCategories, filterFaqs } from "../../model/faqFilter";
import { faqsProvider } from "../../providers/faqProviders";
import { HELP_ICONS } from "./helpIcons";
import styles from "./HelpSupportScreen.module.css";

/** How many FAQs show before "View all". */
const FIRST_FAQS = 5;

/**
 * One question that toggles its answer. Items open and close independently, so several answers can
 * be open at once.
 */
function FaqItem({ faq }: { readonly faq: FaqModel }) {
  const [open, setOpen] = useState(false);
  // Ties the button to its answer for screen readers; a generated id stays unique however many
  // items are on the page.
  const answerId = useId();
  return (
    <div className={styles.faq}>
      <button
        type="button"
        className={styles.faqQuestion}
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((was) => !was)}
      >
        <span>{faq.question}</span>
        <span className={open ? `${styles.expandIcon} ${styles.turned}` : styles.expandIcon}>
          <ZVLineIcon d={HELP_ICONS.expand} size={20} />
        </span>
      </button>
      {open ? (
        <p id={answerId} className={styles.faqAnswer}>
          {faq.answer}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Four grey blocks hold the list's place while the first load runs.
 */
function FaqLoadingState() {
  return (
    <ZVShimmer>
      <div className={styles.faqPlaceholders}>
        {[0, 1, 2, 3].map((row) => (
          <ZVSkeletonBlock key={row} height={72} radius={12} />
        ))}
      </div>
    </ZVShimmer>
  );
}

/**
 * Tells an unsuccessful search from a list with nothing in it, because only the first can be
 * helped by another keyword.
 */
function EmptyFaqState({ searching }: { readonly searching: boolean }) {
  return (
    <ZVEmptyState
      icon={<ZVLineIcon d={HELP_ICONS.searchOff} />}
      title={searching ? "No FAQs match your search" : "No FAQs available"}
      message={
        searching
          ? "Try a different keyword or browse the categories above."
          : "Help articles will appear here once they are published."
      }
      padding={{ horizontal: 16, vertical: 32 }}
    />
  );
}

interface FaqListProps {
  /**
   * The list after category and search have been applied; its length is the number in the "View
   * all" label.
   */
  readonly faqs: readonly FaqModel[];
  readonly showAll: boolean;
  /**
   * True once the search field holds text. A chosen category alone does not set it.
   */
  readonly searching: boolean;
  readonly onShowAll: () => void;
}

function FaqList({ faqs, showAll, searching, onShowAll }: FaqListProps) {
  if (faqs.length === 0) return <EmptyFaqState searching={searching} />;
  // With 12 matches and showAll false, the first 5 are drawn and the button reads "View all 12
  // FAQs". With exactly 5 the slice holds them all and no button appears.
  const shown = showAll ? faqs : faqs.slice(0, FIRST_FAQS);
  return (
    <>
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        {shown.map((faq, index) => (
          // The stored FAQs carry no id; the filtered list's place names each one.
          <Fragment key={`${index}:${faq.question}`}>
            {index > 0 ? <ZVHairline indent={16} endIndent={16} /> : null}
            <FaqItem faq={faq} />
          </Fragment>
        ))}
      </ZVPanel>
      {!showAll && faqs.length > FIRST_FAQS ? (
        <button type="button" className={styles.viewAll} onClick={onShowAll}>
          View all {faqs.length} FAQs
          <ZVLineIcon d={HELP_ICONS.expand} size={18} />
        </button>
      ) : null}
    </>
  );
}

/** The published questions: searchable, filtered by category, five at first. */
export function FaqSection() {
  const container = useContainer();
  const faqs = useWatch(faqsProvider);
  // Built from the unfiltered list, so the chips stay the same while a search narrows the results.
  // Before the data arrives the list is empty and only "All" shows.
  const categories = faqCategories(faqs.value ?? []);
  // Kept here rather than in FaqList, so it survives a change of filter and the "Show less" button
  // in the header can reset it.
  const [showAll, setShowAll] = useState(false);
  const [search, setSearch] = useState("");
  // Null means every category. It differs from the empty string, which is a category of its own
  // and gets the spoken label "No category".
  const [category, setCategory] = useState<string | null>(null);

  // Only this block follows the load's state; the heading, the search field and the chips stay in
  // place around it.
  let block;
  if (faqs.status === "data") {
    block = (
      <FaqList
        faqs={filterFaqs(faqs.value ?? [], category, search)}
        showAll={showAll}
        searching={search !== ""}
        onShowAll={() => setShowAll(true)}
      />
    );
  } else if (faqs.status === "error") {
    block = (
      <ZVErrorState
        title="Articles could not load"
        message="Support articles are unavailable right now. Check your connection and try again."
        retryLabel="Try again"
        onRetry={() => container.invalidate(faqsProvider)}
      />
    );
  } else {
    // Any status other than data or error counts as loading.
    block = <FaqLoadingState />;
  }

  // The "All" chip stands for null, so its key starts with a NUL character to keep it apart from a
  // real category with the same name.
  return (
    <section className={styles.section} aria-labelledby="help-faq-heading">
      <div className={styles.faqHeader}>
        <h2 id="help-faq-heading" className={styles.heading}>
          Frequently asked
        </h2>
        {showAll ? <ZVTextButton label="Show less" onPressed={() => setShowAll(false)} /> : null}
      </div>
      <ZVSearchField label="Search FAQs" hint="Search FAQs…" value={search} onChanged={setSearch} />
      <div className={styles.categories} role="group" aria-label="FAQ categories">
        {[null, ...categories].map((name) => (
          <button
            key={name ?? "\u0000all"}
            type="button"
            className={styles.categoryChip}
            aria-pressed={category === name}
            aria-label={name === "" ? "No category" : undefined}
            onClick={() => setCategory(name)}
          >
            {name ?? "All"}
          </button>
        ))}
      </div>
      {block}
    </section>
  );
}
