// The details pages come in a chunk of their own: an opening starts loading it with its first request.
import { pageBackground } from '../../components/PageBackground';
import { lazyScreen } from '../../navigation/lazyScreen';

export const movieSummaryPage = lazyScreen(
  () => import('./MovieSummary').then((m) => m.MovieSummary),
  pageBackground,
);

export const tvSummaryPage = lazyScreen(() => import('./TVSummary').then((m) => m.TVSummary), pageBackground);
