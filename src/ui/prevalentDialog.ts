import { getNavigator } from './navigation';
import { showDialog } from './overlays';

/**
 * Asks the user to choose a customer first; "Tamam" opens the customer list as a new page
 * (not awaited).
 */
export function showPrevalentDialog(): void {
  showDialog('Bilgilendirme', 'İşlem Yapmak İstediğiniz Cari Hesabı Seçiniz', [
    {
      label: 'Tamam',
      onPress: () => {
        void getNavigator().push({ page: 'PrevalentScreen', args: {} });
      },
    },
  ]);
}
