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
  const { waiting } = useConnection();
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
          aria-label={waiting > 0 ? `Bekleyen İşlemler (${waiting})` : 'Bekleyen İşlemler'}
          sx={{ color: 'common.white' }}
          onClick={() => void navigator.push({ page: 'PendingScreen', args: {} })}
        >
          {/* The count is part of the button's name, so it is drawn only when there is one. */}
          {waiting > 0 ? (
            <Badge badgeContent={waiting} color="error">
              <Outbox />
            </Badge>
          ) : (
            <Outbox />
          )}
        </IconButton>
      </Tooltip>
    </>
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
