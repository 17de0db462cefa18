import { useState, type ReactNode } from 'react';
import Backdrop from '@mui/material/Backdrop';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { useBackClosable } from './backClosable';

export interface SpeedDialEntry {
  title: string;
  icon: ReactNode;
  /** The entry's background colour; its icon is white. */
  colour: string;
  disabled?: boolean;
  onClick: () => void;
}

/** A floating speed-dial button with labelled actions over a dimmed page. */
export function SpeedDialMenu({
  ariaLabel,
  entries,
}: {
  ariaLabel: string;
  entries: readonly SpeedDialEntry[];
}) {
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  return (
    <>
      <Backdrop open={open} onClick={() => setOpen(false)} sx={{ zIndex: (t) => t.zIndex.speedDial - 1 }} />
      <SpeedDial
        ariaLabel={ariaLabel}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        icon={<SpeedDialIcon />}
        // The button shows as it is, with no zoom as its page opens: that animation measures the
        // page's layout in the very task that mounts it, which on a phone holds up the page.
        slotProps={{ transition: { appear: false } }}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        {entries.map((entry) => (
          <SpeedDialAction
            key={entry.title}
            icon={entry.icon}
            slotProps={{
              tooltip: { title: entry.title, open: true },
              fab: {
                disabled: entry.disabled === true,
                sx: { bgcolor: entry.colour, color: 'common.white' },
              },
            }}
            onClick={entry.onClick}
          />
        ))}
      </SpeedDial>
    </>
  );
}
