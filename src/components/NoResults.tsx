import './NoResults.css';

/** What a search that found nothing shows in place of its results. */
export function noResultsText(text: string): string {
  return `No results for “${text}”`;
}

/**
 * The centred line a search that found nothing shows instead of a blank area (none for null). Its
 * live region stays in place while the results show, so the line is read out when it comes.
 */
export function NoResults({ text }: { text: string | null }) {
  return (
    <p className="app-no-results" role="status">
      {text !== null && noResultsText(text)}
    </p>
  );
}
