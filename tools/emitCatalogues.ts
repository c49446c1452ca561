// Writes public/assets/movies.json, tv_shows.json and quotes.json from the hand-kept rows in tools/movieRows.ts
// tools/tvRows.ts and tools/quoteLines.ts. Run: npx tsx tools/emitCatalogues.ts
// (tools/buildCatalogues.ts refreshes the written files from the live TMDB API instead.)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resultsDocument, shippedMovies, shippedTvShows } from './catalogue';
import { QUOTE_LINES } from './quoteLines';

const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));
const movies = shippedMovies();
const tvShows = shippedTvShows();
writeFileSync(assets + 'movies.json', resultsDocument(movies));
writeFileSync(assets + 'tv_shows.json', resultsDocument(tvShows));
console.log(`movies.json: ${movies.length} movies, tv_shows.json: ${tvShows.length} shows`);
const quotes = QUOTE_LINES.map(([author, quote], id) => ({ id, author, quote }));
writeFileSync(assets + 'quotes.json', JSON.stringify(quotes, null, 2) + '\n');
console.log(`quotes.json: ${quotes.length} quotes`);
