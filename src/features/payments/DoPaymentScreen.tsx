import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { getPlatform, type WebViewSession } from '../../platform';
import { BackButton, ScreenAppBar, showAlertDialog, useNavigator } from '../../ui';

/**
 * How long the bank keeps a 3-D Secure step open (the reference backend's bank page lives as
 * long): a result that has not come by then will not come.
 */
export const BANK_TIME_LIMIT_MS = 15 * 60_000;

/**
 * The bank's payment page in a web view. On every change of address the page is asked for
 * ReturnResult(); the first text that is not "null" closes the screen and is shown, as plain
 * text, over the card payment form. A page that cannot be loaded, or no result within the bank's
 * time limit, closes it too, with a message of its own: the browser's error page is never left
 * in view.
 */
export function DoPaymentScreen({ html }: { html: string }) {
  const navigator = useNavigator();
  const place = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = place.current;
    if (container === null) return;
    let session: WebViewSession | undefined;
    let finished = false;

    const finish = (message: string) => {
      if (finished) return;
      finished = true;
      window.clearTimeout(timeLimit);
      navigator.pop();
      void session?.close();
      showAlertDialog('Uyarı', message, 'Tamam');
    };
    const timeLimit = window.setTimeout(
      () => finish('Ödeme süresi doldu. Lütfen ödemeyi yeniden başlatınız.'),
      BANK_TIME_LIMIT_MS,
    );

    const urlListener = (view: WebViewSession) => async () => {
      const text = await view.evaluateReturnResult();
      if (finished || text === undefined || text === 'null') return;
      finish(text);
    };

    void getPlatform()
      .webView.openHtml(html, { container, title: 'Banka Ödeme' })
      .then((view) => {
        if (finished) {
          void view.close();
          return;
        }
        session = view;
        // A page not readable yet (still loading, or closing) is read again at its next address.
        view.onUrlChange(() => void urlListener(view)().catch(() => undefined));
        view.onLoadFailure(() =>
          finish(
            'Banka sayfası açılamadı. Lütfen internet bağlantınızı kontrol edip ödemeyi yeniden başlatınız.',
          ),
        );
        view.onClose(() => {
          if (finished) return;
          finished = true;
          window.clearTimeout(timeLimit);
          navigator.pop();
        });
      });
    return () => {
      finished = true;
      window.clearTimeout(timeLimit);
      void session?.close();
    };
  }, [html, navigator]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title="Banka Ödeme" leading={<BackButton />} />
      <Box ref={place} sx={{ flex: 1, minHeight: 0, bgcolor: 'common.white' }} />
    </Box>
  );
}
