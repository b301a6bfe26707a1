// The text field: the input in its box, with its label floating in the box or, for a label that may
// be long, as a caption above it (a long caption wraps instead of being cut inside the box).
import type { ReactNode } from 'react';

interface Props {
  label: ReactNode;
  /**
   * The id of the label's element: an input with an end button or a help line names itself by it
   * alone, since the label element holds those too.
   */
  labelId?: string;
  /** The class of the label drawn as a caption above the box; without it the label floats in the box. */
  captionClass?: string;
  /** A class beside "text-field". */
  className?: string;
  /** The icon in front of the input. */
  icon?: ReactNode;
  /** A button at the end of the box. */
  end?: ReactNode;
  /** The help line under the box. */
  help?: ReactNode;
  /** The input. */
  children: ReactNode;
}

export function TextField({ label, labelId, captionClass, className, icon, end, help, children }: Props) {
  const text = (
    <span className={captionClass ?? 'field-label'} id={labelId}>
      {label}
    </span>
  );
  return (
    <label className={className ? `text-field ${className}` : 'text-field'}>
      {captionClass && text}
      <span className="field-box">
        {icon}
        {children}
        {!captionClass && text}
        {end}
      </span>
      {help}
    </label>
  );
}
