import type { TmdbImageAssets } from '../../../models';
import { BottomSheet } from '../../../navigation/BottomSheet';
import { GALLERY_TITLE, ImageSlider } from '../ImageSlider';

/** The gallery popup of all the title's images, 85 % of the screen high. */
export function GallerySheet(props: {
  isOpen: boolean;
  onClose(): void;
  images: TmdbImageAssets[];
  blur?: number;
}) {
  return (
    <BottomSheet
      isOpen={props.isOpen}
      onDismiss={props.onClose}
      height={0.85}
      blur={props.blur}
      label={GALLERY_TITLE}
    >
      <ImageSlider images={props.images} onClose={props.onClose} />
    </BottomSheet>
  );
}
