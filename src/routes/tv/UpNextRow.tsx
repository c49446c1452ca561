/*
 * Joins three parts of the kept snapshot with the catalogue and draws one button per entry. The
 * watched episodes and the kept guides give the ordered list, and each entry is then paired with a
 * show record and an episode label. Pressing a card hands its show to the caller with the same tag
 * its poster carries.
 */
import { useMemo } from 'react';
import { findTitle } from '../../api/keptTitles';
import { dayText } from '../../api/tracking';
import { episodeLabel, upNextList } from '../../api/upNext';
import { NetImage } from '../../components/NetImage';
import type { TvShow } from '../../models';
import { useKept } from '../../store/useKept';
import { TEXTS, upNextTag } from './tvSeriesLogic';

/**
 * "Up next": the next episode of every show in progress, the most lately watched first. Nothing at all
 * while there is none, so the tab stays as it was for someone who marks no episodes.
 */
export function UpNextRow({
  catalogue,
  onOpen,
}: {
  catalogue: readonly TvShow[];
  onOpen(show: TvShow, transitionTag: string): void;
}) {
  const episodes = useKept((kept) => kept.episodes);
  const guides = useKept((kept) => kept.episodeGuide);
  const kept = useKept((kept) => kept.keptTitles);
  // Goes into the memo as a day: a Date among the dependencies would be a new object on each
  // render and defeat it.
  const today = dayText(new Date());
  const entries = useMemo(() => {
    const list = upNextList(episodes, guides, today);
    return list.flatMap((entry) => {
      // An entry findTitle has no show for becomes an empty array, which flatMap removes, so card
      // positions and the tags made from them run 0, 1, 2 without gaps.
      const show = findTitle(entry.showIdText, catalogue, kept.tvShows);
      return show ? [{ show, label: episodeLabel(entry.episode) }] : [];
    });
  }, [episodes, guides, today, catalogue, kept]);
  // Must stay below the hooks, which React needs in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <div className="tv-up-next">
      <h2 className="tv-heading tv-heading-top">{TEXTS.upNext}</h2>
      <div className="tv-row" role="group" aria-label={TEXTS.upNext}>
        {entries.map(({ show, label }, i) => (
          <button
            key={show.id}
            type="button"
            className="tv-plain-button tv-up-next-card"
            onClick={() => onOpen(show, upNextTag(i))}
          >
            <NetImage
              path={show.posterPath}
              width="8vh"
              height="12vh"
              radius={5}
              transitionTag={upNextTag(i)}
            />
            <span className="tv-up-next-text">
              <span className="tv-up-next-show">{show.name ?? ''}</span>
              <span className="tv-up-next-episode">{label}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
