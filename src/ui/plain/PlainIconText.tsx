import { PlainIcon, type PlainIconName } from './PlainIcon';
import { PlainText } from './PlainText';

/**
 * An icon before a line of text, both `size` and `iconSize` pixels, kept whole on one line: the
 * text never wraps, and the line never shrinks below it.
 */
export function PlainIconText({
  icon,
  iconSize,
  size,
  text,
}: {
  icon: PlainIconName;
  iconSize: number;
  size: number;
  text: string;
}) {
  return (
    <div className="plain-icon-text">
      <PlainIcon name={icon} size={iconSize} />
      <PlainText style={{ fontSize: size }}>{text}</PlainText>
    </div>
  );
}
