import { useEffect, useState, type CSSProperties } from 'react';

export interface AvatarProps {
  /** The text the picture is generated from. */
  seed: string;
  /** Side of the square box (CSS length). */
  size: number | string;
  /** Accessible name of the picture. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The generated avatar for a seed; an empty box of the same size stands in while it is drawn. */
export function Avatar({ seed, size, label, className, style }: AvatarProps) {
  const [drawn, setDrawn] = useState<{ seed: string; uri: string } | null>(null);

  useEffect(() => {
    let live = true;
    // The generator is loaded on first use, so it stays out of the start-up bundle.
    void import('./avatarSvg').then(({ avatarDataUri }) => {
      if (live) setDrawn({ seed, uri: avatarDataUri(seed) });
    });
    return () => {
      live = false;
    };
  }, [seed]);

  const box: CSSProperties = { width: size, height: size, flex: 'none', display: 'block', ...style };
  const uri = drawn?.seed === seed ? drawn.uri : undefined;
  return (
    <div className={className} style={box} role="img" aria-label={label ?? 'Avatar'} data-seed={seed}>
      {uri && (
        <img src={uri} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
      )}
    </div>
  );
}
