export { PlainIcon } from './PlainIcon';
export type { PlainIconName } from './PlainIcon';
export { PlainIconButton } from './PlainIconButton';
export { PlainDivider } from './PlainDivider';
export { PlainInput } from './PlainInput';
export { PlainText } from './PlainText';
export { PLAIN_RULES, plainRules } from './plainRules';
export { PlainButton, PlainRowButton } from './PlainButton';
export { PlainIconText } from './PlainIconText';
