import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { OfflineBanner } from './OfflineBanner';

/**
 * An app bar (orange unless the screen gives its own theme colour) with a centred white title, a
 * leading button and trailing actions; under it, the offline banner while the backend cannot be
 * reached.
 */
export function ScreenAppBar({
  title,
  leading,
  actions,
  background,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  background?: string;
}) {
  return (
    <AppBar position="static" sx={background === undefined ? undefined : { bgcolor: background }}>
      <Toolbar sx={{ color: 'common.white', gap: 1 }}>
        {/* Without a leading button the title may use its room (the home screen's actions). */}
        <Box sx={{ minWidth: leading === undefined ? 0 : 48, display: 'flex' }}>{leading}</Box>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, textAlign: 'center', color: 'common.white', fontWeight: 500 }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      <OfflineBanner />
    </AppBar>
  );
}
