import { BarcodeFormat, BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';
import { CameraError, type BarcodeScanner } from './types';

const FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.QrCode,
];

/**
 * Android reads codes in the ML Kit scanner's own full-screen view (with its own close and torch
 * buttons). That view comes as a module of Google Play services: when the device lacks it, it
 * is installed in the background and the first scan is refused.
 */
export function createCapacitorBarcodeScanner() {
  return {
    scanInDeviceView: async () => {
      const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        void MlKit.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new CameraError('UNAVAILABLE', 'the scanner module is being installed');
      }
      try {
        const { barcodes } = await MlKit.scan({ formats: FORMATS });
        const code = barcodes.find((b) => b.rawValue !== '')?.rawValue;
        return code === undefined ? ({ kind: 'closed' } as const) : ({ kind: 'read', code } as const);
      } catch (error) {
        // The user closed the view: the plugin rejects with "scan canceled".
        if (String(error).toLowerCase().includes('cancel')) return { kind: 'closed' } as const;
        const denied =
          (await MlKit.checkPermissions().catch(() => ({ camera: 'prompt' }))).camera === 'denied';
        throw new CameraError(denied ? 'PERMISSION_DENIED' : 'UNAVAILABLE', String(error));
      }
    },
    openCamera: async () => {
      throw new CameraError('UNAVAILABLE', 'Android scans in its own view');
    },
    createFrameReader: async () => {
      throw new CameraError('UNAVAILABLE', 'Android scans in its own view');
    },
  } satisfies BarcodeScanner;
}
