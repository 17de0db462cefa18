import { describe, expect, it } from 'vitest';
import { WEB_VIEW_BRIDGE as APP_BRIDGE } from '../src/platform/webView/bridge';
import { WEB_VIEW_BRIDGE } from './services/bankPages';
import { appPolicy } from './http/security';

describe('the bank page bridge', () => {
  // The served client's policy allows the bridge the app adds to the bank page by its hash, and
  // the backend's own bank pages include the same bridge: both copies must stay one script.
  it('is the same script in the app and in the backend, and the app policy allows it', async () => {
    expect(WEB_VIEW_BRIDGE).toBe(APP_BRIDGE);
    const { createHash } = await import('node:crypto');
    const hash = `'sha256-${createHash('sha256').update(APP_BRIDGE).digest('base64')}'`;
    expect(appPolicy('http://127.0.0.1/')['script-src']).toContain(hash);
  });
});
