import type { ComponentProps } from 'react';
import './path_icon.css';

export type PathIconProps = Omit<ComponentProps<'svg'>, 'ref' | 'children'> & {
  /** The icon's path in a 24-unit box. */
  path: string;
};

/**
 * A vector icon sized and coloured like the material icon components (1em of a 1.5rem font size, the current
 * colour), without their code: decoration, hidden from assistive technology. A plain element: its fixed styles
 * are a class, so drawing it works out no styles; the caller's `style` sets its size, colour and place.
 */
export function PathIcon({ path, className, ...svg }: PathIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      {...svg}
      className={className ? `path-icon ${className}` : 'path-icon'}
    >
      <path d={path} />
    </svg>
  );
}
