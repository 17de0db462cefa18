import { PLAIN_RULES, plainRules } from './plainRules';
import { useClassRules } from '../classRules';
import type { PlainIconName } from './plainIcons';

export type { PlainIconName } from './plainIcons';

/** A Material icon drawn with one plain element, `size` pixels square, in the text's colour. */
export function PlainIcon({ name, size }: { name: PlainIconName; size: number }) {
  useClassRules(PLAIN_RULES, plainRules);
  return <span className={`plain-icon plain-icon-${name}`} aria-hidden style={{ fontSize: size }} />;
}
