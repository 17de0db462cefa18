import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/**
 * Keeps a page that fails to load or render (a lost connection while its chunk loads, say) from
 * blanking the whole page stack: the page shows a message and can be closed.
 */
export class PageErrorBoundary extends Component<
  { children: ReactNode; onClose: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>Sayfa açılamadı. Bağlantınızı kontrol edip tekrar deneyiniz.</Typography>
        <Button variant="contained" onClick={this.props.onClose}>
          Geri
        </Button>
      </Box>
    );
  }
}
