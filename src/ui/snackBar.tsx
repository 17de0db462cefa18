import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SnackBarOptions } from './overlays';

/**
 * Builds, without showing, the progress snack bar: an orange spinner and the message in white on
 * black. The two colour arguments are accepted for callers' sake and not used.
 */
export function showSnackBar(message: string, _textColor?: string, _background?: string): SnackBarOptions {
  return {
    content: (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={20} thickness={4} sx={{ mr: '10px', color: 'primary.main' }} />
        <Box component="span" sx={{ color: 'common.white' }}>
          {message}
        </Box>
      </Box>
    ),
  };
}
