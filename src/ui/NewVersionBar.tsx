import { useSyncExternalStore } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { newVersion } from './newVersion';

/**
 * Offers the version that waits to take over. Shown on the home screen only: the page reloads
 * when it is taken, which must never happen over a form being filled.
 */
export function NewVersionBar() {
  const waiting = useSyncExternalStore(newVersion.subscribe, newVersion.waiting);
  if (!waiting) return null;
  return (
    <ButtonBase
      onClick={() => newVersion.take()}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: 1,
        width: '100%',
        px: 2,
        py: 1,
        bgcolor: 'secondary.main',
        color: 'common.white',
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      <SystemUpdate sx={{ fontSize: 18 }} aria-hidden />
      Yeni sürüm hazır — Yenile
    </ButtonBase>
  );
}
