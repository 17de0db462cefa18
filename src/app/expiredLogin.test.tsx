/*
 * Runs two calls at once against a backend that answers both as an expired login, and checks what
 * remains: one login page, empty results for the callers, and a store without its session values.
 */
import { act } from '@testing-library/react';
import { expect, it } from 'vitest';
import { asList, request, schemaReader } from '../api';
import { withScriptedBackend, type ScriptedServer } from '../test/scriptedServer';
import { renderApp, stackPages } from '../test/renderApp';
import { z } from 'zod';

let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

it('two expired answers in a row leave one login screen in its expired form', async () => {
  const { app, platform, navigator, screen } = await renderApp(
    { page: 'HomeScreen', args: {} },
    {
      prefs: { ExpireDate: '2099-01-01T00:00:00', Prevalent: '{"cKodHesap":"120.01.001"}', RememberMe: true },
      secrets: { AccessToken: 'eski', Password: 'gizli' },
    },
  );
  // Puts a second page on the stack, so the single login page expected below also shows that the
  // pages under it were removed.
  void navigator.push({ page: 'PrevalentScreen', args: {} });
  // One answer for each of the two calls; the empty 500 is expected to end the session just as the
  // 401 does.
  server.answer({ status: 401, body: '' }, { status: 500, body: '' });
  const call = { path: 'api/Prevalent/PrevalentList', kind: asList(schemaReader(z.object({}))) };
  const answers = await act(() => Promise.all([request(call), request(call)]));

  // Both callers get an empty list instead of a rejection.
  expect(answers).toEqual([[], []]);
  expect(stackPages(app)).toEqual(['LoginScreen']);
  expect(app.stack.get()[0].request.args).toEqual({ expiredLogin: true });
  expect(await screen.findByText('Oturumuz sonlanmıştır!Lütfen tekrar giriş yapınız.')).toBeVisible();
  // The token values and the current customer go; the remembered login stays.
  expect(platform.secureStore.values.has('AccessToken')).toBe(false);
  expect(platform.preferences.values.has('ExpireDate')).toBe(false);
  expect(platform.preferences.values.has('Prevalent')).toBe(false);
  expect(platform.secureStore.values.get('Password')).toBe('gizli');
  expect(platform.preferences.values.get('RememberMe')).toBe(true);
});
