import { useEffect } from 'react';
import { coverBanner } from '../../ads/sharedUnits';

/**
 * For a sheet or page with no banner of its own over a details page: while `open`, the page's banner
 * is taken down, so none of this screen's content lies under the strip; closing brings it back.
 */
export function useBannerCover(open: boolean): void {
  useEffect(() => (open ? coverBanner() : undefined), [open]);
}
