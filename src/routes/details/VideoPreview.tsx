import { IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { bgGradient } from '../../api/Constants';
import { useBrightness } from '../../theme/useAppearance';
import { usePage } from '../../navigation/navigation';
import { settings } from '../../settings';
import { useBannerCover } from './bannerCover';
import { DemoPlayer } from './DemoPlayer';
import { youtubeEmbedUrl } from './detailsLogic';
import './details.css';

export interface VideoPreviewProps {
  videoKey: string;
  /** The opener's tag; the page always flies under "videosPoster0". */
  transitionTag: string;
}

/**
 * The trailer page: a YouTube player filling the page, left to play on its own. In demo mode the
 * stand-in's keys name no real video, so the page plays its own demo clip instead.
 */
export function VideoPreview({ videoKey }: VideoPreviewProps) {
  const brightness = useBrightness();
  const page = usePage();
  // The trailer has no banner: the page's below goes while it plays.
  useBannerCover(true);
  return (
    <IonPage className="video-preview" data-flight="videosPoster0">
      <div className="video-preview-bg" style={{ background: bgGradient(brightness) }} />
      {/* The screen's name for screen readers; the player is all that shows. */}
      <h1 className="app-visually-hidden">Trailer</h1>
      {settings.demoMode ? (
        <DemoPlayer videoKey={videoKey} />
      ) : (
        <iframe
          className="video-preview-player"
          title="Trailer"
          src={youtubeEmbedUrl(videoKey)}
          allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
        />
      )}
      <div className="video-preview-corner" aria-hidden="true" />
      <button type="button" className="video-preview-back" onClick={() => page?.close()}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
        <span>Trailer Preview</span>
      </button>
    </IonPage>
  );
}
