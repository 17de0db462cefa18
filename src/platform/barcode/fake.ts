import { CameraError, type BarcodeScanner, type DeviceScan } from './types';

/**
 * A scanner for tests: `codes` are the frames the camera shows (undefined: a frame without a
 * code); `deviceScan` stands in for a device with its own view; `denied` refuses the camera.
 */
export function createFakeBarcodeScanner() {
  const state = {
    deviceScan: { kind: 'noDeviceView' } as DeviceScan,
    denied: false,
    codes: [] as (string | undefined)[],
  };
  const scanner = {
    scanInDeviceView: async () => state.deviceScan,
    openCamera: async () => {
      if (state.denied) throw new CameraError('PERMISSION_DENIED', 'refused');
      // Enough of a stream for the view: it has no tracks, so no torch either.
      return { getTracks: () => [], getVideoTracks: () => [] } as unknown as MediaStream;
    },
    createFrameReader: async () => ({ read: async () => state.codes.shift() }),
  } satisfies BarcodeScanner;
  return Object.assign(scanner, { state });
}
