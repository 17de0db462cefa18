/*
 * Centres a progress ring in the room its flex parent leaves, labelled "Yükleniyor" for assistive
 * technology.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function CenteredSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}
