import type { CSSProperties, ReactNode } from 'react';
import { PLAIN_RULES, plainRules } from './plainRules';
import { useClassRules } from '../classRules';

/**
 * A button like the theme's contained button without elevation, drawn with a plain element:
 * no ripple, its pressed, hover and focus look from the class rules.
 */
export function PlainButton({
  onClick,
  style,
  children,
}: {
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  useClassRules(PLAIN_RULES, plainRules);
  return (
    <button type="button" className="plain-button" onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/**
 * A whole row that is one button, its content laid out in a line: the theme's hover, focus and
 * pressed shades in place of a ripple. `role` lets a list row keep the list item's role.
 */
export function PlainRowButton({
  role,
  onClick,
  style,
  children,
}: {
  role?: string;
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  useClassRules(PLAIN_RULES, plainRules);
  return (
    <button type="button" role={role} className="plain-row-button" onClick={onClick} style={style}>
      {children}
    </button>
  );
}
