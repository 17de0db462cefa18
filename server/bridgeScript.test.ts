import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WEB_VIEW_BRIDGE } from '../common/webViewBridge';
import { appPolicy } from './http/security';
import { resultPage } from './services/bankPages';

describe('the bank page bridge', () => {
  // The served client's policy allows the bridge the app adds to the bank page by its hash, and
  // the backend's own final bank page carries the same script under its nonce.
  it('is allowed by the app policy and carried by the backend’s result page', () => {
    const hash = `'sha256-${createHash('sha256').update(WEB_VIEW_BRIDGE).digest('base64')}'`;
    expect(appPolicy('http://127.0.0.1/')['script-src']).toContain(hash);
    const { html, contentSecurityPolicy } = resultPage({ kind: 'cancelled' });
    const nonce = /'nonce-([^']+)'/.exec(contentSecurityPolicy)?.[1];
    expect(html).toContain(`<script nonce="${nonce}">${WEB_VIEW_BRIDGE}</script>`);
  });
});
