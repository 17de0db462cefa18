import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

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

/** Past this many pixels sideways a press becomes a swipe. */
const SWIPE_SLOP = 8;

/**
 * A list row that slides sideways to reveal the actions under it: swiping towards the start
 * reveals `endActions` (on the right), swiping towards the end reveals `startActions` (on the
 * left). The actions sit under the row all the time, so keyboard and screen-reader users reach
 * them too: tabbing onto one slides the row open on its side.
 *
 * The row is at least `minHeight` high and grows with its content.
 */
export function SwipeRow({
  minHeight,
  actionWidth,
  startActions = [],
  endActions = [],
  children,
}: {
  minHeight: number;
  /** The width of each action. */
  actionWidth: number;
  startActions?: readonly SwipeAction[];
  endActions?: readonly SwipeAction[];
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; base: number; active: boolean } | null>(null);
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
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.min(maxStart, Math.max(-maxEnd, d.base + dx)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    setDragging(false);
    setOffset((current) => {
      if (current < 0) return current < -maxEnd / 2 ? -maxEnd : 0;
      return current > maxStart / 2 ? maxStart : 0;
    });
  };

  const actionButtons = (actions: readonly SwipeAction[], side: 'start' | 'end') =>
    actions.map((action, index) => (
      <Button
        key={action.label}
        variant="contained"
        disableElevation
        color={action.color ?? 'primary'}
        startIcon={action.icon}
        // Tabbing onto an action slides the row open; focus coming back from a dialog does not.
        onKeyUp={(e) => {
          if (e.key === 'Tab') setOffset(side === 'end' ? -maxEnd : maxStart);
        }}
        onClick={() => {
          setOffset(0);
          action.onClick();
        }}
        // What differs from row to row goes inline: a row must not add style rules of its own.
        style={{ [side === 'end' ? 'right' : 'left']: index * actionWidth, width: actionWidth }}
        sx={action.background === undefined ? actionSx : [actionSx, painted(action.background)]}
      >
        {action.label}
      </Button>
    ));

  return (
    <Box role="listitem" data-open={offset !== 0} style={{ minHeight }} sx={rowSx}>
      {actionButtons(startActions, 'start')}
      {actionButtons([...endActions].reverse(), 'end')}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          minHeight,
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
        sx={surfaceSx}
      >
        {children}
      </Box>
    </Box>
  );
}

const rowSx = { position: 'relative', overflow: 'hidden', display: 'flex' } as const;

const surfaceSx = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  px: 1,
  py: 0.5,
  position: 'relative',
  zIndex: 1,
  bgcolor: 'background.paper',
  touchAction: 'pan-y',
  // A swipe drags the row; it must not select its text.
  userSelect: 'none',
  transition: 'transform 150ms ease-out',
} as const;

const actionSx = {
  position: 'absolute',
  top: 0,
  height: '100%',
  borderRadius: 0,
  flexDirection: 'column',
  fontSize: 11,
  lineHeight: 1.2,
  '& .MuiButton-startIcon': { m: 0 },
} as const;

const painted = (background: string) => ({
  bgcolor: background,
  color: 'common.white',
  '&:hover': { bgcolor: background },
});
