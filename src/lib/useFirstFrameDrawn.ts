import { useEffect, useState } from 'react';
import { afterNextFrame } from './liveRegions';

/**
 * False until the component's first frame is on screen. A live region drawn empty first and given
 * its text after is read out; one put in together with its text often is not.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
