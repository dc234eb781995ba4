import type { CSSProperties } from 'react';

export interface GlyphProps {
  size?: number;
  /** The fill; the current text colour by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** The glyph's 24 units by default; a wider view draws it smaller in the middle of its box. */
  viewBox?: string;
}

/**
 * The one way the app draws an icon: a 24-unit Material-style glyph, filled, hidden from
 * screen readers (the control around it carries the name).
 */
export function Glyph({
  d,
  name,
  size = 24,
  color,
  className,
  style,
  viewBox = '0 0 24 24',
}: GlyphProps & { d: string; name?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={viewBox}
      fill={color ?? 'currentColor'}
      style={style}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={d} />
    </svg>
  );
}

/** A named set of glyphs drawn by one component: `<Icon name="play" size={24} />`. */
export function iconSet<N extends string>(paths: Readonly<Record<N, string>>, base?: CSSProperties) {
  return function Icon({ name, style, ...rest }: GlyphProps & { name: N }) {
    return (
      <Glyph
        d={paths[name]}
        name={name}
        style={base || style ? { ...base, ...style } : undefined}
        {...rest}
      />
    );
  };
}
