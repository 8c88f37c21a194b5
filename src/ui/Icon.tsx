import type { IconGlyph } from '../config';
import './icons.css';

const FAMILY_CSS: Record<IconGlyph['fontFamily'], { family: string; weight: number; class: string }> = {
  MaterialIcons: { family: "'Material Icons'", weight: 400, class: 'q-icon-material' },
  FontAwesome5: { family: "'FontAwesome5'", weight: 400, class: 'q-icon-fa' },
  FontAwesome5_Solid: { family: "'FontAwesome5_Solid'", weight: 900, class: 'q-icon-fa-solid' },
};

function material(codePoint: number, mirror = false): IconGlyph {
  return Object.freeze({
    codePoint,
    fontFamily: 'MaterialIcons',
    fontPackage: null,
    matchTextDirection: mirror,
  });
}

/** The app's own glyphs, from the Material Icons font. */
export const MaterialGlyphs = {
  search: material(0xe8b6),
  about: material(0xe88f),
  error: material(0xe000),
  back: material(0xe5c4, true),
  menu: material(0xe5d2),
  more: material(0xe5d4),
  close: material(0xe5cd),
} as const;

/** The CSS font (shorthand) that draws `glyph` at `size` logical pixels. */
export function iconFont(glyph: IconGlyph, size: number): string {
  const face = FAMILY_CSS[glyph.fontFamily];
  return `${face.weight} ${size}px ${face.family}`;
}

interface IconProps {
  glyph: IconGlyph;
  /** Logical pixels; the surrounding font size when absent. */
  size?: number;
  color?: string;
  class?: string;
}

/**
 * A glyph of an icon font, drawn by code point. Decorative: the control around it carries the name.
 * The font comes from a class of its family: an inline font for every icon of a screen or a
 * drawer would be parsed and applied once per icon.
 */
export function Icon({ glyph, size, color, class: className }: IconProps) {
  const face = FAMILY_CSS[glyph.fontFamily];
  const style =
    size === undefined && color === undefined
      ? undefined
      : { fontSize: size === undefined ? undefined : `${size}px`, color };
  return (
    <span
      class={`q-icon ${face.class}${glyph.matchTextDirection ? ' q-icon-mirror' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden="true"
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
