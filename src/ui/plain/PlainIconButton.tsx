import { PlainIcon, type PlainIconName } from './PlainIcon';

/**
 * A small round icon button like the theme's, drawn with a plain element. Without `onClick` it is
 * shown disabled.
 */
export function PlainIconButton({
  label,
  icon,
  primary = false,
  onClick,
}: {
  label: string;
  icon: PlainIconName;
  /** In the primary colour. */
  primary?: boolean;
  onClick: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onClick}
      onClick={onClick}
      className={primary ? 'plain-icon-button plain-icon-button-primary' : 'plain-icon-button'}
    >
      <PlainIcon name={icon} size={20} />
    </button>
  );
}
