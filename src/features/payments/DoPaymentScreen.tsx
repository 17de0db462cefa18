import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { getPlatform, type WebViewSession } from '../../platform';
import { BackButton, ScreenAppBar, showAlertDialog, useNavigator } from '../../ui';

/**
 * The bank's payment page in a web view. On every change of address the page is asked for
 * ReturnResult(); the first text that is not "null" closes the screen and is shown, as plain
 * text, over the card payment form.
 */
export function DoPaymentScreen({ html }: { html: string }) {
  const navigator = useNavigator();
  const place = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = place.current;
    if (container === null) return;
    let session: WebViewSession | undefined;
    let finished = false;

    const urlListener = (view: WebViewSession) => async () => {
      const text = await view.evaluateReturnResult();
      if (finished || text === undefined || text === 'null') return;
      finished = true;
      navigator.pop();
      void view.close();
      showAlertDialog('Uyarı', text, 'Tamam');
    };

    void getPlatform()
      .webView.openHtml(html, { container, title: 'Banka Ödeme' })
      .then((view) => {
        if (finished) {
          void view.close();
          return;
        }
        session = view;
        view.onUrlChange(urlListener(view));
        view.onClose(() => {
          if (finished) return;
          finished = true;
          navigator.pop();
        });
      });
    return () => {
      finished = true;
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
