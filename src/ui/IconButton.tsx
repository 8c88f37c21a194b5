import type { JSX } from 'preact';
import type { IconGlyph } from '../config';
import { Icon } from './Icon';

interface IconButtonProps extends Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'icon' | 'label'> {
  glyph: IconGlyph;
  /** The accessible name; also the tooltip when `tooltip` is true. */
  label: string;
  /** A tooltip: its own text, or true for the label. */
  tooltip?: boolean | string;
  /** Logical pixels; the size of the icon style around the button when absent. */
  size?: number;
}

/** A round icon button: padding 8 around its icon, and at least 48 across. */
export function IconButton({ glyph, label, tooltip, size, class: className, ...rest }: IconButtonProps) {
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
