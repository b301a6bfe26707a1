// The round icon button of the app bars and panels. Its one label is both its tooltip and the
// name a screen reader says, so the two can never drift apart.
import type { ButtonHTMLAttributes, Ref } from 'react';

type IconButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'title' | 'aria-label'> & {
  /** Translated: the tooltip and the accessible name. */
  label: string;
  ref?: Ref<HTMLButtonElement>;
};

export function IconButton({ label, className, children, ...rest }: IconButtonProps) {
  return (
    <button type="button" className={className ? `icon-button ${className}` : 'icon-button'} title={label} aria-label={label} {...rest}>
      {children}
    </button>
  );
}
