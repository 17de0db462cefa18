import { createHash, randomBytes } from 'node:crypto';
import { WEB_VIEW_BRIDGE } from '../../common/webViewBridge';
import { escapeXml, moneyText } from './text';
import type { PaymentOutcome, StartedPayment } from './payments';

/**
 * The simulated 3-D Secure step. The first page travels inside the DoPayment answer and the app
 * shows it in its web view; its form posts the user's answer to this backend, whose final page
 * defines ReturnResult() with the result text. The final page carries the web-view bridge, the
 * small script that lets the app's sandboxed frame ask a page for ReturnResult() by message
 * (`common/webViewBridge.ts`; dealers' bank pages include the same script, see the README).
 */

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f7; color: #1d2433; }
  main { max-width: 420px; margin: 24px auto; padding: 20px; background: #fff; border-radius: 8px;
         box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .sub { margin: 0 0 16px; color: #4a5568; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 16px; }
  dt { color: #4a5568; } dd { margin: 0; font-weight: 600; }
  .note { font-size: 13px; color: #4a5568; }
  form { display: flex; gap: 12px; }
  button { flex: 1; padding: 12px; font-size: 16px; border-radius: 6px; border: 1px solid #1a4d8f;
           background: #1a4d8f; color: #fff; }
  button.secondary { background: #fff; color: #1a4d8f; }`;

const page = (title: string, body: string, head = '') =>
  `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escapeXml(title)}</title><style>${STYLE}</style>${head}</head>` +
  `<body><main>${body}</main></body></html>`;

/** The page the DoPayment answer carries: the payment's summary and the confirm / cancel form. */
export function threeDSecurePage(publicUrl: string, payment: StartedPayment): string {
  const bonus =
    payment.bonusInstallments > 0 ? ` (${payment.bonusInstallments} taksit banka tarafından eklenir)` : '';
  const action = `${publicUrl}payment/3d/${encodeURIComponent(payment.pageKey)}`;
  return page(
    '3D Secure Doğrulama',
    `<h1>${escapeXml(payment.bank)}</h1><p class="sub">3D Secure Doğrulama</p>` +
      `<dl><dt>İşyeri</dt><dd>Ombrix Bayi</dd>` +
      `<dt>Kart</dt><dd>${escapeXml(payment.programme)} **** **** **** ${escapeXml(payment.lastFour)}</dd>` +
      `<dt>Tutar</dt><dd>${escapeXml(moneyText(payment.chargedAmount, 'TL'))}</dd>` +
      `<dt>Taksit</dt><dd>${payment.installments} Taksit${escapeXml(bonus)}</dd></dl>` +
      `<p class="note">Deneme ödeme sayfası: karttan gerçek bir çekim yapılmaz.</p>` +
      `<form method="post" action="${escapeXml(action)}">` +
      `<button type="submit" name="decision" value="confirm">Onayla</button>` +
      `<button type="submit" name="decision" value="cancel" class="secondary">İptal</button>` +
      `</form>`,
  );
}

export function resultText(outcome: PaymentOutcome): string {
  switch (outcome.kind) {
    case 'approved':
      return (
        `Ödemeniz başarıyla alınmıştır. Çekilen tutar: ${moneyText(outcome.chargedAmount, 'TL')} ` +
        `(${outcome.installments} Taksit).`
      );
    case 'cancelled':
      return 'Ödeme işlemi iptal edilmiştir.';
    case 'unknown':
      return 'Ödeme oturumu bulunamadı veya süresi doldu. Lütfen ödemeyi yeniden başlatınız.';
  }
}

/** A script literal that cannot close its own <script> element. */
const scriptString = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The final page: ReturnResult() gives the result text; the bridge lets the app ask for it. */
export function resultPage(outcome: PaymentOutcome): { html: string; contentSecurityPolicy: string } {
  const nonce = randomBytes(16).toString('base64');
  const text = resultText(outcome);
  const head =
    `<script nonce="${nonce}">function ReturnResult() { return ${scriptString(text)}; }</script>` +
    `<script nonce="${nonce}">${WEB_VIEW_BRIDGE}</script>`;
  return {
    html: page(
      'Ödeme Sonucu',
      `<h1>Ödeme Sonucu</h1><p>${escapeXml(text)}</p><p class="note">Uygulamaya dönülüyor…</p>`,
      head,
    ),
    contentSecurityPolicy: `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`,
  };
}

/**
 * The CSP source of the bridge as an inline script. A data: page in the app's frame runs under
 * the app page's own policy, so that policy must allow this hash for the bridge the app adds.
 */
export const WEB_VIEW_BRIDGE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(WEB_VIEW_BRIDGE).digest('base64')}'`;
