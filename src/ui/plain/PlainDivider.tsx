import { PLAIN_RULES, plainRules } from './plainRules';
import { useClassRules } from '../classRules';

/** The hairline under a row of a long list. */
export function PlainDivider() {
  useClassRules(PLAIN_RULES, plainRules);
  return <div role="presentation" className="plain-divider" />;
}
