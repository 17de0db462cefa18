import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { getPlatform, type CameraError } from '../platform';
import { useBackClosable } from './backClosable';
import { showAlertDialog } from './overlays';

/** How often a frame is read while the camera shows no code. */
const READ_EVERY_MS = 150;

/** The camera refused: where the representative gives the permission back. */
function showCameraRefused() {
  showAlertDialog(
    'Kamera İzni Gerekli',
    'Barkod okutmak için kameraya izin vermelisiniz. Tarayıcıda adres çubuğundaki kilit simgesine ' +
      'dokunup "Kamera" iznini "İzin ver" yapın; Android uygulamasında Ayarlar > Uygulamalar > ' +
      'Ombrix Bayi > İzinler > Kamera yolundan "İzin ver"i seçin. Sonra yeniden deneyin.',
    'Tamam',
  );
}

function showScanFailed(error: unknown) {
  // Told by its code, not its class: the class stays in the scanner's own chunk.
  if ((error as Partial<CameraError> | undefined)?.code === 'PERMISSION_DENIED') showCameraRefused();
  else showAlertDialog('Uyarı', 'Kamera açılamadı. Lütfen tekrar deneyiniz.', 'Tamam');
}

/**
 * The camera button of a search field: reads one code (in the device's own scanner view where
 * it has one, else in the app's camera view) and hands its text over, as if it had been typed.
 */
export function BarcodeScanButton({
  onCode,
  color = 'default',
}: {
  onCode: (code: string) => void;
  color?: 'default' | 'inherit';
}) {
  const [viewOpen, setViewOpen] = useState(false);
  const start = async () => {
    try {
      const scan = await getPlatform().barcode.scanInDeviceView();
      if (scan.kind === 'noDeviceView') setViewOpen(true);
      else if (scan.kind === 'read') onCode(scan.code);
    } catch (error) {
      showScanFailed(error);
    }
  };
  return (
    <>
      <IconButton color={color} aria-label="Barkod Okut" onClick={() => void start()}>
        <QrCodeScanner />
      </IconButton>
      {viewOpen && (
        <CameraView
          onClose={() => setViewOpen(false)}
          onCode={(code) => {
            setViewOpen(false);
            onCode(code);
          }}
        />
      )}
    </>
  );
}

/**
 * Full screen: the back camera, a frame to aim with, a close button and, where the camera has
 * one, the torch. The first code read closes the view. The camera is let go however it closes.
 */
function CameraView({ onClose, onCode }: { onClose: () => void; onCode: (code: string) => void }) {
  useBackClosable(true, onClose);
  const video = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream>();
  const track = stream?.getVideoTracks()[0];
  const [torchOn, setTorchOn] = useState(false);
  const latest = useRef({ onClose, onCode });
  useEffect(() => {
    latest.current = { onClose, onCode };
  });

  useEffect(() => {
    let stopped = false;
    let opened: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const platform = getPlatform();
    void (async () => {
      try {
        // The camera shows as soon as it opens; the reader (fetched on the first scan) follows.
        const reading = platform.barcode.createFrameReader();
        reading.catch(() => undefined);
        const camera = await platform.barcode.openCamera();
        opened = camera;
        if (stopped) {
          camera.getTracks().forEach((t) => t.stop());
          return;
        }
        setStream(camera);
        const reader = await reading;
        const readNext = async () => {
          if (stopped) return;
          const code = video.current ? await reader.read(video.current).catch(() => undefined) : undefined;
          if (stopped) return;
          if (code === undefined) timer = setTimeout(() => void readNext(), READ_EVERY_MS);
          else latest.current.onCode(code);
        };
        void readNext();
      } catch (error) {
        if (stopped) return;
        latest.current.onClose();
        showScanFailed(error);
      }
    })();
    return () => {
      stopped = true;
      clearTimeout(timer);
      opened?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  // The dialog draws its content a moment after it opens: the stream goes to the video once both
  // are there.
  useEffect(() => {
    const element = video.current;
    if (element === null || stream === undefined || element.srcObject === stream) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
  });

  const hasTorch =
    track !== undefined &&
    typeof track.getCapabilities === 'function' &&
    (track.getCapabilities() as { torch?: boolean }).torch === true;
  const toggleTorch = () => {
    if (track === undefined) return;
    const next = !torchOn;
    void track
      .applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .then(() => setTorchOn(next))
      .catch(() => undefined);
  };

  return (
    <Dialog open fullScreen aria-labelledby="barcode-scan-title" onClose={onClose}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" aria-label="Kapat" onClick={onClose}>
            <Close />
          </IconButton>
          <Typography id="barcode-scan-title" component="h2" variant="h6" sx={{ flex: 1 }}>
            Barkod Okut
          </Typography>
          {hasTorch && (
            <IconButton color="inherit" aria-label="Fener" aria-pressed={torchOn} onClick={toggleTorch}>
              {torchOn ? <FlashlightOff /> : <FlashlightOn />}
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, bgcolor: 'common.black', overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          autoPlay
          muted
          playsInline
          aria-label="Kamera görüntüsü"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: '10%',
            right: '10%',
            top: '35%',
            bottom: '35%',
            border: 3,
            borderColor: 'primary.main',
            borderRadius: 2,
            boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
          }}
        />
        <Typography
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 24,
            textAlign: 'center',
            color: 'common.white',
            px: 2,
          }}
        >
          Barkodu çerçevenin içine getiriniz.
        </Typography>
      </Box>
    </Dialog>
  );
}
