import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Constants } from '../api/Constants';
import { createFlag, type Flag } from '../lib/flag';

function LoadingMark({ flag }: { flag: Flag }) {
  const isLoading = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  return Constants.getLoading(null, isLoading);
}

/**
 * The screen's loading mark, drawn by a component of its own: setting or clearing it (an opening does
 * so with its first request and after its last answer) redraws the mark alone, not the screen.
 */
export function useLoadingMark(): { setLoading: (flag: boolean) => void; mark: ReactNode } {
  const [flag] = useState(() => createFlag());
  // The same element on every render of the screen, so that its redraws pass the mark by.
  const [mark] = useState(() => <LoadingMark flag={flag} />);
  return { setLoading: flag.set, mark };
}
