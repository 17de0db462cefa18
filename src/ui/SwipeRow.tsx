import {
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { Theme } from '@mui/material/styles';
import { useClassRules } from './classRules';
import { accentColours } from './theme';

/** One action under a swipe row. */
export interface SwipeAction {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** A theme colour for the action's background (the primary colour by default). */
  color?: 'primary' | 'secondary' | 'error' | 'info' | 'success' | 'warning';
  /** A colour of the theme's accent colours, in place of `color`. */
  background?: string;
}

/** How far a row is slid open, whether a finger drags it, and whether its icons are drawn. */
interface Opening {
  key: string | number | undefined;
  offset: number;
  dragging: boolean;
  revealed: boolean;
}

const CLOSED: Opening = { key: undefined, offset: 0, dragging: false, revealed: false };

/** What the owner of a reused row can do to it without drawing it again. */
export interface SwipeRowHandle {
  /** Closes the row and leaves its actions' icons out again. */
  close(): void;
}

/** Past this many pixels sideways a press becomes a swipe. */
const SWIPE_SLOP = 8;

/**
 * A list row that slides sideways to reveal the actions under it: swiping towards the start
 * reveals `endActions` (on the right), swiping towards the end reveals `startActions` (on the
 * left). The actions sit under the row all the time, so keyboard and screen-reader users reach
 * them too: tabbing onto one slides the row open on its side.
 *
 * The row is at least `minHeight` high and grows with its content. Rows are drawn with plain
 * elements and shared class rules, and an action's icon is drawn only once the row has first
 * been opened: long lists mount a row for every one scrolled into view.
 */
export function SwipeRow({
  rowKey,
  minHeight,
  actionWidth,
  startActions = [],
  endActions = [],
  divided = false,
  ref,
  children,
}: {
  /** What the row shows, where a list reuses rows: a row given another one closes. */
  rowKey?: string | number;
  minHeight: number;
  /** The width of each action. */
  actionWidth: number;
  startActions?: readonly SwipeAction[];
  endActions?: readonly SwipeAction[];
  /** A hairline under the row, as under each row of a long list. */
  divided?: boolean;
  /** For a row reused without being drawn again: its owner closes it when it shows another one. */
  ref?: Ref<SwipeRowHandle>;
  children: ReactNode;
}) {
  useClassRules('swipe-row', rules);
  // The opening belongs to what the row showed when it was opened: a reused row handed another
  // one is closed, with its actions' icons left out again, without a render of its own.
  const [opening, setOpening] = useState<Opening>(CLOSED);
  const drag = useRef<{ x: number; y: number; base: number; active: boolean } | null>(null);
  useImperativeHandle(ref, () => ({ close: () => setOpening(CLOSED) }), []);
  const current = opening.key === rowKey ? opening : CLOSED;
  const { offset, dragging, revealed } = current;
  /** Changes this row's opening, from the closed one when the opening was another row's. */
  const change = (next: (base: Opening) => Partial<Omit<Opening, 'key'>>) =>
    setOpening((was) => {
      const base = was.key === rowKey ? was : CLOSED;
      return { ...base, ...next(base), key: rowKey };
    });
  const open = (fields: Partial<Omit<Opening, 'key'>>) => change(() => fields);
  const setOffset = (next: number | ((was: number) => number)) =>
    change((base) => ({ offset: typeof next === 'number' ? next : next(base.offset) }));
  const maxStart = startActions.length * actionWidth;
  const maxEnd = endActions.length * actionWidth;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, base: offset, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      open({ dragging: true, revealed: true });
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.min(maxStart, Math.max(-maxEnd, d.base + dx)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    open({ dragging: false });
    setOffset((current) => {
      if (current < 0) return current < -maxEnd / 2 ? -maxEnd : 0;
      return current > maxStart / 2 ? maxStart : 0;
    });
  };

  const actionButtons = (actions: readonly SwipeAction[], side: 'start' | 'end') =>
    actions.map((action, index) => (
      <button
        key={action.label}
        type="button"
        className="swipe-row-action"
        onFocus={() => open({ revealed: true })}
        // Tabbing onto an action slides the row open; focus coming back from a dialog does not.
        onKeyUp={(e) => {
          if (e.key === 'Tab') setOffset(side === 'end' ? -maxEnd : maxStart);
        }}
        onClick={() => {
          setOffset(0);
          action.onClick();
        }}
        // What differs from row to row goes inline: a row must not add style rules of its own.
        style={{
          [side === 'end' ? 'right' : 'left']: index * actionWidth,
          width: actionWidth,
          ...actionColours(action),
        }}
      >
        {revealed && <span className="swipe-row-icon">{action.icon}</span>}
        {action.label}
      </button>
    ));

  return (
    <div
      role="listitem"
      data-open={offset !== 0}
      className={divided ? 'swipe-row swipe-row-divided' : 'swipe-row'}
      style={{ minHeight }}
    >
      {actionButtons(startActions, 'start')}
      {actionButtons([...endActions].reverse(), 'end')}
      <div
        className="swipe-row-surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          minHeight,
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** An action's colours as custom properties of its button, read by the shared rules. */
function actionColours(action: SwipeAction): CSSProperties {
  const colours =
    action.background === undefined
      ? {
          '--swipe-action-bg': `var(--swipe-${action.color ?? 'primary'})`,
          '--swipe-action-hover': `var(--swipe-${action.color ?? 'primary'}-dark)`,
          '--swipe-action-text': `var(--swipe-${action.color ?? 'primary'}-text)`,
        }
      : { '--swipe-action-bg': action.background, '--swipe-action-hover': action.background };
  return colours as CSSProperties;
}

const COLOURS = ['primary', 'secondary', 'error', 'info', 'success', 'warning'] as const;

// The look of the theme's contained button without elevation, in the row's own colours.
const rules = (theme: Theme) => `
.swipe-row {
  position: relative; overflow: hidden; display: flex;
  ${COLOURS.map(
    (c) =>
      `--swipe-${c}: ${theme.palette[c].main}; --swipe-${c}-dark: ${theme.palette[c].dark}; --swipe-${c}-text: ${theme.palette[c].contrastText};`,
  ).join('\n  ')}
}
.swipe-row-divided { border-bottom: thin solid ${accentColours.divider}; }
.swipe-row-surface {
  flex: 1; display: flex; align-items: center; gap: ${theme.spacing(1)}; padding: ${theme.spacing(0.5, 1)};
  position: relative; z-index: 1; background-color: ${theme.palette.background.paper};
  touch-action: pan-y; user-select: none; -webkit-user-select: none;
  transition: transform 150ms ease-out;
}
.swipe-row-action {
  position: absolute; top: 0; height: 100%; box-sizing: border-box; margin: 0; border: 0;
  border-radius: 0; padding: 6px 16px; min-width: 64px; cursor: pointer; user-select: none;
  display: inline-flex; flex-direction: column; align-items: center; justify-content: center;
  font-family: ${theme.typography.button.fontFamily}; font-weight: ${theme.typography.button.fontWeight};
  letter-spacing: ${theme.typography.button.letterSpacing}; font-size: 11px; line-height: 1.2;
  text-align: center; outline: 0; -webkit-tap-highlight-color: transparent;
  color: var(--swipe-action-text, ${theme.palette.common.white});
  background-color: var(--swipe-action-bg);
  transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.swipe-row-action:hover, .swipe-row-action:focus-visible { background-color: var(--swipe-action-hover); }
.swipe-row-action:focus-visible { box-shadow: inset 0 0 0 2px ${theme.palette.common.white}; }
.swipe-row-icon { display: inherit; }
.swipe-row-icon > * { font-size: 20px; }
`;
