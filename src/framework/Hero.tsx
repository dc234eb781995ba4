import type { CSSProperties, ReactNode } from 'react';
import { HERO_ATTR } from './heroNames';

/** Marks the element that flies between two screens carrying the same tag. */
export function Hero({
  tag,
  children,
  className,
  style,
}: {
  tag: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div {...{ [HERO_ATTR]: tag }} className={className} style={style}>
      {children}
    </div>
  );
}
