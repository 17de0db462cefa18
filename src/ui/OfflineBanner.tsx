import Box from '@mui/material/Box';
import CloudOff from '@mui/icons-material/CloudOff';
import { useConnection } from './useConnection';
import { lightFormat } from 'date-fns/lightFormat';

/** "24-12-2026 10:32": the day as the app writes dates, and the time of day. */
export function updateTimeText(at: number): string {
  return lightFormat(at, 'dd-MM-yyyy HH:mm');
}

/**
 * Shown under the app bar while the backend cannot be reached, so that a list on screen is known
 * to be the copy kept on the device and not the backend's answer of now, and an empty screen is
 * known to be empty for want of a kept copy, not because the backend has nothing.
 */
export function OfflineBanner() {
  const { offline, cachedAt } = useConnection();
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: 'grey.800',
        color: 'common.white',
        fontSize: 13,
      }}
    >
      <CloudOff sx={{ fontSize: 16 }} aria-hidden />
      {cachedAt === undefined
        ? 'Çevrimdışı — bağlantı bekleniyor'
        : cachedAt === null
          ? 'Çevrimdışı — bu ekran için kayıtlı veri yok'
          : `Çevrimdışı — son güncelleme ${updateTimeText(cachedAt)}`}
    </Box>
  );
}
