import './NoResults.css';

/** What a search that found nothing shows in place of its results. */
export function noResultsText(text: string): string {
  return `No results for “${text}”`;
}

/** The centred line a search that found nothing shows instead of a blank area. */
export function NoResults({ text }: { text: string }) {
  return (
    <p className="app-no-results" role="status">
      {noResultsText(text)}
    </p>
  );
}
