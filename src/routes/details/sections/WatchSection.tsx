/*
 * Renders the streaming, rental and purchase offers already grouped for one region, and opens
 * their shared web page on a tap. The section only draws what it is given: `view` and `answered`
 * together choose between the bare heading, the "not streaming" text and the groups with their
 * attribution.
 */
import { NetImage } from '../../../components/NetImage';
import { orNoData } from '../../../components/cardTexts';
import type { WatchProvider } from '../../../models';
import { launchInWebViewOrVC } from '../../../platform/webView';
import { notStreamingText, WATCH_TEXTS, type RegionView } from '../watchLogic';
import { Section } from './Section';

/**
 * The inside of a card, kept apart from its wrapper so that it looks the same in a button and in a
 * plain box.
 */
function ProviderCard({ provider }: { provider: WatchProvider }) {
  return (
    <>
      <NetImage
        path={provider.logoPath}
        size="w92"
        width={50}
        height={50}
        radius={10}
        className="details-shadow"
      />
      <span className="details-watch-name">{orNoData(provider.providerName)}</span>
    </>
  );
}

/**
 * "Where to watch": the region's offers grouped as stream, rent and buy; a provider opens the offers'
 * page. `view` undefined with `answered` says there is nothing in the region; before the answer the
 * section holds only its heading.
 */
export function WatchSection({
  view,
  region,
  answered,
}: {
  view: RegionView | undefined;
  /**
   * Used only in the "not streaming" text, which waits for `answered`.
   */
  region: string;
  answered: boolean;
}) {
  // One link serves every provider of the region. Without it the cards become plain boxes, so
  // nothing looks pressable that has no page to open.
  const link = view?.link;
  return (
    <Section title={WATCH_TEXTS.title}>
      {answered && view === undefined && <p className="details-empty">{notStreamingText(region)}</p>}
      {view?.groups.map((group) => (
        <div key={group.label} role="group" aria-label={group.label} className="details-watch-group">
          <h3 className="details-watch-label" aria-hidden="true">
            {group.label}
          </h3>
          <ul className="details-row details-watch-row">
            {group.providers.map((provider, i) => (
              <li key={`${provider.providerId}:${i}`} className="details-watch-item">
                {link === undefined ? (
                  <div className="details-watch-card">
                    <ProviderCard provider={provider} />
                  </div>
                ) : (
                  <button
                    type="button"
                    className="details-card-button details-watch-card"
                    onClick={() => void launchInWebViewOrVC(link)}
                  >
                    <ProviderCard provider={provider} />
                  </button>
                )}
              </li>
            ))}
          </ul>
        </div>
      ))}
      {view && <p className="details-watch-attribution">{WATCH_TEXTS.attribution}</p>}
    </Section>
  );
}
