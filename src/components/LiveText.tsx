import type { ReactNode } from 'react';
import { useFirstFrameDrawn } from '../lib/useFirstFrameDrawn';

interface LiveTextProps {
  role: 'status' | 'alert';
  className?: string;
  /** A block of its own (with controls, say) rather than one paragraph. */
  block?: boolean;
  children: ReactNode;
}

/**
 * A message in a live region of its own, shown with the element that holds it: the region is drawn
 * empty for one frame and its text comes after, so screen readers read it out; a region put in
 * together with its text is often passed over.
 */
export function LiveText({ role, className, block, children }: LiveTextProps) {
  const content = useFirstFrameDrawn() ? children : null;
  return block ? (
    <div className={className} role={role}>
      {content}
    </div>
  ) : (
    <p className={className} role={role}>
      {content}
    </p>
  );
}
