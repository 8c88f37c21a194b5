import type { JSX } from 'preact';
import type { IconGlyph } from '../config';
import { Icon } from './Icon';

interface IconButtonProps extends Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'icon' | 'label'> {
  glyph: IconGlyph;
  /** The accessible name; also the tooltip when `tooltip` is true. */
  label: string;
  /** A tooltip: its own text, or true for the label. */
  tooltip?: boolean | string;
  size?: number;
}

/** A round icon button, 48 across (padding 8 around a 24 icon by default). */
export function IconButton({ glyph, label, tooltip, size = 24, class: className, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      class={`q-icon-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      title={tooltip === true ? label : tooltip || undefined}
      {...rest}
    >
      <Icon glyph={glyph} size={size} />
    </button>
  );
}
