/*
 * Runs the scan button inside the real stock page, from the tap to the search it sets off. Each
 * test opens the page, sets the fake scanner's state, taps the button and then looks at the search
 * field, the dialogs and the calls of the mocked `stockList`. That mock is shared by the whole
 * file.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const stockList = vi.hoisted(() => vi.fn(async () => []));
vi.mock('../features/catalogue/stockServices', () => ({ stockServices: { stockList } }));

// The test DOM plays no media.
HTMLMediaElement.prototype.play = () => Promise.resolve();

async function openStockList(arrange: (state: ReturnType<typeof scannerState>) => void) {
  const view = await renderApp({ page: 'StockScreen', args: { prevalentCode: '120.01' } });
  await view.screen.findByRole('heading', { name: 'Ürün Bilgi' });
  // Set after the page is shown and before the tap, because the tap is what starts the scan.
  arrange(scannerState(view.platform));
  await view.user.click(view.screen.getByRole('button', { name: 'Barkod Okut' }));
  return view;
}

const scannerState = (platform: Awaited<ReturnType<typeof renderApp>>['platform']) => platform.barcode.state;

describe('scanning into a search field', () => {
  it('puts the first code the camera reads into the field and searches it as typed', async () => {
    const { screen } = await openStockList(
      (state) => (state.codes = [undefined, undefined, '8695765529334']),
    );
    expect(await screen.findByRole('dialog', { name: 'Barkod Okut' })).toBeInTheDocument();
    // Two reads without a code are each followed by a pause of 150 ms, so the code comes after 300
    // ms at the earliest.
    await vi.waitFor(() => expect(stockList).toHaveBeenCalledWith('8695765529334', '120.01'), {
      timeout: 2000,
    });
    expect(screen.getByRole('textbox', { name: 'Ürün Arama' })).toHaveValue('8695765529334');
    // The button unmounts the camera view as soon as a code arrives, before handing the code on.
    expect(screen.queryByRole('dialog', { name: 'Barkod Okut' })).not.toBeInTheDocument();
  });

  it('takes a code read in the device’s own view without opening the app’s', async () => {
    const { screen } = await openStockList(
      (state) => (state.deviceScan = { kind: 'read', code: 'EK4102-007' }),
    );
    expect(screen.getByRole('textbox', { name: 'Ürün Arama' })).toHaveValue('EK4102-007');
    // Looks at the latest call only, as the shared mock may hold earlier ones.
    expect(stockList).toHaveBeenLastCalledWith('EK4102-007', '120.01');
    expect(screen.queryByRole('dialog', { name: 'Barkod Okut' })).not.toBeInTheDocument();
  });

  it('tells how to allow the camera when it was refused, and searches nothing', async () => {
    // Drops calls left by earlier tests, which would break the last expectation. It comes before
    // the page opens, so a search made on opening would be caught too.
    stockList.mockClear();
    const { screen } = await openStockList((state) => (state.denied = true));
    const alert = await screen.findByRole('dialog', { name: 'Kamera İzni Gerekli' });
    expect(alert).toHaveTextContent('Barkod okutmak için kameraya izin vermelisiniz.');
    expect(alert).toHaveTextContent('Ayarlar > Uygulamalar > Ombrix Bayi > İzinler > Kamera');
    // The camera view closes itself before the alert is shown.
    expect(screen.queryByRole('dialog', { name: 'Barkod Okut' })).not.toBeInTheDocument();
    expect(stockList).not.toHaveBeenCalled();
  });
});
