// The one place diagnostics go. One line per call; callers must never pass the TMDB api_key.
export function debugLog(text: string): void {
  console.debug(text.replace(/[\r\n]+/g, ' '));
}
