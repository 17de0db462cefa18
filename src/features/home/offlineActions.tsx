import { useSyncExternalStore } from 'react';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Outbox from '@mui/icons-material/Outbox';
import { showAlertDialog, showPrevalentDialog, useConnection, useNavigator } from '../../ui';
import { checkControl, hasCurrentCustomer } from '../customers/currentCustomerServices';
import { cancelCatalogueDownload, downloadCatalogue, downloadProgress } from '../offline/offlineServices';

/** The home app bar's offline actions: download the catalogue, and what waits to be sent. */
export function OfflineActions() {
  const navigator = useNavigator();
  const { waiting, refused } = useConnection();
  const { running } = useSyncExternalStore(downloadProgress.subscribe, downloadProgress.get);

  const download = async () => {
    const card = await checkControl.checkAndGetPrevalentCard();
    if (!hasCurrentCustomer(card)) {
      showPrevalentDialog();
      return;
    }
    const result = await downloadCatalogue(card.cKodHesap ?? '');
    const kept = result.done - result.failed;
    showAlertDialog(
      'Bilgilendirme',
      result.end === 'cut'
        ? `Bağlantı kesildi: ${kept} / ${result.total} liste indirildi.`
        : result.end === 'cancelled'
          ? `İndirme durduruldu: ${kept} / ${result.total} liste indirildi.`
          : result.failed === 0
            ? `Katalog indirildi: ${result.done} liste cihazda.`
            : `Katalog indirildi: ${kept} / ${result.done} liste cihazda.`,
      'Tamam',
    );
  };

  return (
    <>
      <Tooltip title="Kataloğu İndir">
        <span>
          <IconButton
            aria-label="Kataloğu İndir"
            sx={{ color: 'common.white' }}
            disabled={running}
            onClick={() => void download()}
          >
            <CloudDownload />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Bekleyen İşlemler">
        <IconButton
          aria-label={pendingLabel(waiting, refused)}
          sx={{ color: 'common.white' }}
          onClick={() => void navigator.push({ page: 'PendingScreen', args: {} })}
        >
          <PendingMarks waiting={waiting} refused={refused} />
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * The outbox icon with the count of what waits and a mark for refusals not looked at yet. Both
 * are part of the button's name, so each is drawn only when there is one.
 */
function PendingMarks({ waiting, refused }: { waiting: number; refused: number }) {
  const counted =
    waiting > 0 ? (
      <Badge badgeContent={waiting} color="error">
        <Outbox />
      </Badge>
    ) : (
      <Outbox />
    );
  if (refused === 0) return counted;
  return (
    <Badge variant="dot" color="warning" anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}>
      {counted}
    </Badge>
  );
}

/**
 * A progress bar under the app bar while the catalogue downloads: one that runs while the
 * category tree is read, then the lists counted against their known total. It can be stopped.
 */
export function CatalogueDownloadProgress() {
  const { running, done, total } = useSyncExternalStore(downloadProgress.subscribe, downloadProgress.get);
  if (!running) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <LinearProgress
          variant={total === 0 ? 'indeterminate' : 'determinate'}
          value={total === 0 ? 0 : (done / total) * 100}
          aria-label="Katalog indiriliyor"
        />
        <Typography sx={{ fontSize: 12, textAlign: 'center' }}>
          {total === 0 ? 'Katalog hazırlanıyor…' : `Katalog indiriliyor… ${done} / ${total}`}
        </Typography>
      </Box>
      <Button size="small" onClick={cancelCatalogueDownload}>
        İptal
      </Button>
    </Box>
  );
}

/** "Bekleyen İşlemler (2, 1 reddedildi)": what waits, and refusals not looked at yet. */
export function pendingLabel(waiting: number, refused: number): string {
  const parts = [waiting > 0 ? String(waiting) : '', refused > 0 ? `${refused} reddedildi` : ''].filter(
    Boolean,
  );
  return parts.length === 0 ? 'Bekleyen İşlemler' : `Bekleyen İşlemler (${parts.join(', ')})`;
}
