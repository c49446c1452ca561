import { useState, type CSSProperties, type ReactNode } from 'react';
import { imageSrc } from '../platform/network';
import type { ImageSize } from '../settings';

export interface NetImageProps {
  /** The record's TMDB image path; absent or empty gives an empty box of the same size. */
  path?: string;
  /** The TMDB size asked for; full size unless given. */
  size?: ImageSize;
  width: number | string;
  height: number | string;
  radius?: number | string;
  /** Accessible name; empty for a decorative picture. */
  alt?: string;
  /** Shared-element tag: the poster flies between elements that carry the same tag. */
  transitionTag?: string;
  className?: string;
  style?: CSSProperties;
  /** Marks laid over the picture (a watched title's); nothing changes without them. */
  marks?: ReactNode;
}

/**
 * A network image in a fixed box that it fills (cover), loaded lazily. An image that fails to load
 * leaves the box empty, as a missing path does, instead of the browser's broken-image glyph.
 */
export function NetImage({
  path,
  size,
  width,
  height,
  radius,
  alt,
  transitionTag,
  className,
  style,
  marks,
}: NetImageProps) {
  const src = imageSrc(path, size);
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    flex: 'none',
    display: 'block',
    ...style,
  };
  const classes = className ? `app-net-image ${className}` : 'app-net-image';
  return (
    <div
      className={marks ? `${classes} track-marked` : classes}
      style={box}
      data-flight={transitionTag}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
    >
      {src !== '' && failed !== src && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {marks && <span className="track-overlay">{marks}</span>}
    </div>
  );
}
