import { BARCODE_FORMATS, CameraError, type BarcodeScanner, type FrameReader } from './types';

type Format = (typeof BARCODE_FORMATS)[number];

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: Format[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own detector where it reads the codes the app needs, else the WebAssembly
 * reader; both are loaded on the first scan. The reader's .wasm file is part of the build and is
 * fetched from the app's own origin (the content security policy allows no other, and the app
 * scans offline too), never from the package's default address.
 */
async function loadDetector(): Promise<{ Detector: DetectorClass; formats: Format[] }> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    const supported = new Set(await native.getSupportedFormats().catch(() => []));
    const formats = BARCODE_FORMATS.filter((f) => supported.has(f));
    if (formats.includes('ean_13') && formats.includes('code_128')) return { Detector: native, formats };
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path,
    },
  });
  return { Detector: BarcodeDetector as unknown as DetectorClass, formats: [...BARCODE_FORMATS] };
}

let loaded: ReturnType<typeof loadDetector> | undefined;

export function createWebBarcodeScanner() {
  return {
    scanInDeviceView: async () => ({ kind: 'noDeviceView' }) as const,
    openCamera: async () => {
      if (navigator.mediaDevices?.getUserMedia === undefined)
        throw new CameraError('UNAVAILABLE', 'no camera access in this browser');
      try {
        return await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
      } catch (error) {
        const name = error instanceof DOMException ? error.name : '';
        throw new CameraError(
          name === 'NotAllowedError' || name === 'SecurityError' ? 'PERMISSION_DENIED' : 'UNAVAILABLE',
          String(error),
        );
      }
    },
    createFrameReader: async (): Promise<FrameReader> => {
      const { Detector, formats } = await (loaded ??= loadDetector().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
      const detector = new Detector({ formats });
      return {
        read: async (source) => {
          if (source.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || source.videoWidth === 0)
            return undefined;
          const found = await detector.detect(source);
          return found.find((code) => code.rawValue !== '')?.rawValue;
        },
      };
    },
  } satisfies BarcodeScanner;
}
