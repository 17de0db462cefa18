import { forwardRef, type InputHTMLAttributes } from 'react';
import { PLAIN_RULES, plainRules } from './plainRules';
import { useClassRules } from '../classRules';

/** A text input drawn like the theme's small outlined text field, as a plain element. */
export const PlainInput = forwardRef<
  HTMLInputElement,
  Omit<InputHTMLAttributes<HTMLInputElement>, 'className'>
>(function PlainInput(props, ref) {
  useClassRules(PLAIN_RULES, plainRules);
  return <input ref={ref} type="text" {...props} className="plain-input" />;
});
