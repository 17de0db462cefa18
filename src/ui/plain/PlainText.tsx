import type { CSSProperties, ReactNode, Ref } from 'react';
import { PLAIN_RULES, plainRules } from './plainRules';
import { useClassRules } from '../classRules';

/**
 * A paragraph in the theme's body text, drawn with a plain element; `bold` and `pre` (kept on
 * one line, blanks as they are) add to it, `className` adds the caller's own rules. Without
 * children it is left empty for its owner to write into through `ref` (a reused row's text).
 */
export function PlainText({
  bold = false,
  pre = false,
  className,
  style,
  ref,
  children,
}: {
  bold?: boolean;
  pre?: boolean;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLParagraphElement>;
  children?: ReactNode;
}) {
  useClassRules(PLAIN_RULES, plainRules);
  let classes = 'plain-text';
  if (bold) classes += ' plain-bold';
  if (pre) classes += ' plain-pre';
  if (className) classes += ' ' + className;
  return (
    <p ref={ref} className={classes} style={style}>
      {children}
    </p>
  );
}
