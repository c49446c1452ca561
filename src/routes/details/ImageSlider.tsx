import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MaxAdManager } from '../../ads/MaxAdManager';
import { holdBanner } from '../../ads/sharedUnits';
import type { TmdbImageAssets } from '../../models';
import { NetImage } from '../../components/NetImage';
import { useBrightness, useScreenSize } from '../../theme/useAppearance';
import { rowSteps } from './detailsLogic';
import { WindowedList, drawnWhole, onWindowedRowKey } from './sections/Section';
import '../../components/detailCards.css';
import './details.css';

export interface ImageSliderProps {
  images: TmdbImageAssets[];
  onClose: () => void;
}

export const GALLERY_TITLE = 'Movie Gallery';
const IMAGES = 'Images';

/** The gallery popup: a free-scrolling row of large images, with its own banner. */
export function ImageSlider({ images, onClose }: ImageSliderProps) {
  const brightness = useBrightness();
  const [maxAdManager] = useState(() => new MaxAdManager());
  const screen = useScreenSize();
  // A long gallery draws only the images near the screen.
  const whole = drawnWhole(images.length);
  const picture = (image: TmdbImageAssets, i: number) => (
    <NetImage
      path={image.filePath}
      width="80vw"
      height="60vh"
      radius={10}
      alt={`Image ${i + 1} of ${images.length}`}
    />
  );

  useEffect(() => {
    // The gallery only preloads an interstitial; it never shows one itself.
    maxAdManager.loadInterstitialAd();
    // On closing, the page under the gallery shares the unit: it shows its banner again.
    return holdBanner(maxAdManager);
  }, [maxAdManager]);

  return (
    <div
      className="sheet-panel image-slider"
      style={{ height: '85vh', background: brightness === 'dark' ? '#110A29' : '#5A6496' }}
    >
      <div className="sheet-close-row image-slider-close-row">
        <button type="button" className="sheet-close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <h2 className="image-slider-title">{GALLERY_TITLE}</h2>
      {whole ? (
        // Focusable, so the arrows scroll it (a scrolling region must be reachable by keyboard).
        // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex
        <div className="image-slider-row" role="list" aria-label={IMAGES} tabIndex={0}>
          {images.map((image, i) => (
            <div role="listitem" key={i} className="image-slider-item">
              {picture(image, i)}
            </div>
          ))}
        </div>
      ) : (
        // Catches Home and End bubbling up from the list inside, which takes the focus itself.
        // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions
        <div className="image-slider-row" onKeyDown={onWindowedRowKey}>
          <WindowedList
            items={images}
            step={rowSteps(screen.width, screen.height).gallery}
            itemKey={(_image, i) => i}
            renderItem={(image, i) => <div className="image-slider-item">{picture(image, i)}</div>}
            label={IMAGES}
            focusable
            className="image-slider-windowed"
          />
        </div>
      )}
    </div>
  );
}
