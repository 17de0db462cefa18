/** The codes the app reads: the retail codes on packs, the logistics code and QR. */
export const BARCODE_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'] as const;

/** What the device's own scanner view gives: the text of the first code read, or why none. */
export type DeviceScan =
  | { kind: 'read'; code: string }
  | { kind: 'closed' }
  /** The device has no view of its own: the app shows its camera view. */
  | { kind: 'noDeviceView' };

/** A reader of the frame a video shows now. */
export interface FrameReader {
  /** The text of a code in the frame, or undefined when the frame holds none. */
  read(source: HTMLVideoElement): Promise<string | undefined>;
}

/**
 * Barcode scanning. Android has its own full-screen scanner view; a browser has a camera the
 * app shows in its own view, with a reader of frames. Fails with a `CameraError` whose code is
 * "PERMISSION_DENIED" when the user has refused the camera.
 */
export interface BarcodeScanner {
  scanInDeviceView(): Promise<DeviceScan>;
  /** The back camera, for the app's own view. */
  openCamera(): Promise<MediaStream>;
  createFrameReader(): Promise<FrameReader>;
}

export class CameraError extends Error {
  constructor(
    readonly code: 'PERMISSION_DENIED' | 'UNAVAILABLE',
    message: string,
  ) {
    super(message);
  }
}
