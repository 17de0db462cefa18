/*
 * Drives the property filter inside the whole app against a scripted backend. A test queues
 * answers, opens the filter above another page, ticks boxes, and then checks the requests sent or
 * the value handed back when the filter closes. The filter loads on opening and again after a tick
 * or "Temizle", so an answer has to be queued before each of those steps. The `server` variable is
 * shared by the helpers and tests and is filled through the callback of `withScriptedBackend`.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';

// The home page lies under the filter here, so plain text replaces it and keeps its own controls
// out of the queries.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

/**
 * Wraps the properties in the envelope the service reads; called without arguments it gives an
 * empty list, which the empty-card test uses.
 */
const propertyList = (...data: unknown[]): ScriptedAnswer => ({
  body: JSON.stringify({ result: true, data }),
});
// "Siyah" is a value of two properties.
const colourAndHandle = propertyList(
  { cOzellik: 'Renk', degerleri: ['Beyaz', 'Siyah', null] },
  { cOzellik: 'Sap', degerleri: ['Ahşap', 'Siyah'] },
  { cOzellik: 'Seri' },
);

/**
 * Assigned by the callback below, so it may be read only once a test or helper is running.
 */
let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

/** Opens the filter above a stand-in page and hands back what it returns when it closes. */
async function openFilter(first: ScriptedAnswer = colourAndHandle) {
  // Has to be queued before the push, because the filter asks for its properties as soon as it
  // opens.
  server.answer(first);
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
  let returned: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise of `push` settles with what the filter passes to `pop`. Awaiting it here would
    // block until the filter closes, so it is only kept.
    returned = view.navigator.push({
      page: 'FilterProductScreen',
      args: { prevalentCode: 'C1', sysCategoryCode: 42 },
      transition: 'fullscreenDialog',
    });
  });
  // A caller awaits `returned()` only after closing the filter; until then the promise stays
  // pending.
  return { ...view, returned: () => returned };
}

/**
 * Counts property requests alone, so a request to another path would not disturb the totals.
 */
const loads = () => server.seen.filter((s) => s.url.startsWith('/api/Stock/PropertyAndValueList'));
/**
 * Narrows queries to one property. "Siyah" stands under both "Renk" and "Sap", so with both open
 * an unscoped query would find two check boxes.
 */
const section = (screen: Awaited<ReturnType<typeof openFilter>>['screen'], name: string) =>
  within(screen.getByRole('group', { name }));

describe('the property filter', () => {
  it('spins until the first answer, then lists the properties closed; every change loads again', async () => {
    // The delay holds the answer back long enough for the spinner to be seen.
    const { screen, user } = await openFilter({ ...colourAndHandle, delayMs: 100 });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Renk' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('heading', { name: 'Filtrele' })).toBeInTheDocument();
    // Opening sends one request, with both codes in the query and an empty body.
    expect(loads().map((s) => [s.url, s.body.length])).toEqual([
      ['/api/Stock/PropertyAndValueList?prevalentCode=C1&sysCategoryCode=42', 0],
    ]);

    await user.click(screen.getByRole('button', { name: 'Renk' }));
    // The null among the three values of "Renk" is dropped, which leaves two check boxes.
    expect(
      section(screen, 'Renk')
        .getAllByRole('checkbox')
        .map((c) => c.closest('label')?.textContent),
    ).toEqual(['Beyaz', 'Siyah']);
    // "Seri" comes without a value list; it still opens, to an empty group.
    await user.click(screen.getByRole('button', { name: 'Seri' }));
    expect(section(screen, 'Seri').queryAllByRole('checkbox')).toEqual([]);

    // One answer for the tick and one for "Temizle"; with the opening load that makes the three
    // requests expected below.
    server.answer(colourAndHandle, colourAndHandle);
    await user.click(section(screen, 'Renk').getByRole('checkbox', { name: 'Beyaz' }));
    await user.click(screen.getByRole('button', { name: 'Temizle' }));
    await waitFor(() => expect(loads()).toHaveLength(3));
    expect(section(screen, 'Renk').getByRole('checkbox', { name: 'Beyaz' })).not.toBeChecked();
    server.verify();
  });

  it('returns the ticked values in the order ticked; a value is ticked under every property that has it', async () => {
    const { screen, user, returned } = await openFilter();
    await user.click(await screen.findByRole('button', { name: 'Sap' }));
    await user.click(screen.getByRole('button', { name: 'Renk' }));
    // Four answers for the four clicks below: "Ahşap" on, "Siyah" on, "Siyah" off, "Beyaz" on.
    server.answer(colourAndHandle, colourAndHandle, colourAndHandle, colourAndHandle);

    await user.click(section(screen, 'Sap').getByRole('checkbox', { name: 'Ahşap' }));
    await user.click(section(screen, 'Sap').getByRole('checkbox', { name: 'Siyah' }));
    // Ticked under "Sap" but checked under "Renk" too, because the screen compares only the
    // value's text.
    expect(section(screen, 'Renk').getByRole('checkbox', { name: 'Siyah' })).toBeChecked();
    // Unticked under the other property, it leaves the selection whatever property it came with.
    await user.click(section(screen, 'Renk').getByRole('checkbox', { name: 'Siyah' }));
    expect(section(screen, 'Sap').getByRole('checkbox', { name: 'Siyah' })).not.toBeChecked();
    await user.click(section(screen, 'Renk').getByRole('checkbox', { name: 'Beyaz' }));

    await user.click(screen.getByText('Ürünleri Filtrele'));
    // The selection grows to Ahşap, Siyah, loses Siyah, then gains Beyaz at its end. Each entry
    // names the property it was ticked under.
    expect(await returned()).toEqual([
      { cOzellik: 'Sap', cDeger: 'Ahşap' },
      { cOzellik: 'Renk', cDeger: 'Beyaz' },
    ]);
    server.verify();
  });

  // The two ways out must stay distinguishable: an empty array means "no filter chosen", undefined
  // means the page was left without a choice.
  it.each([
    ['the close icon, after "Temizle", returns an empty selection', 'Kapat', []],
    ['the system back action returns nothing', 'back', undefined],
  ])('%s', async (_, way, expected) => {
    const { screen, user, returned, navigator } = await openFilter();
    await user.click(await screen.findByRole('button', { name: 'Renk' }));
    server.answer(colourAndHandle);
    await user.click(section(screen, 'Renk').getByRole('checkbox', { name: 'Beyaz' }));
    if (way === 'back') {
      // Popping without a value resolves the push with undefined, although "Beyaz" is ticked at
      // this moment.
      act(() => navigator.pop());
    } else {
      // Clearing the ticks loads the properties again.
      server.answer(colourAndHandle);
      await user.click(screen.getByRole('button', { name: 'Temizle' }));
      await user.click(screen.getByRole('button', { name: way }));
    }
    expect(await returned()).toEqual(expected);
  });

  // Three answers with the same outcome: one value of the wrong type spoils the whole answer,
  // which then counts as an empty list just as the failure does.
  it.each([
    ['an empty list', propertyList()],
    ['a value that is a number', propertyList({ cOzellik: 'Renk', degerleri: [3] })],
    ['a failure', { status: 403, body: '' }],
  ])('shows "Filtreleme Bulunmamaktadır!" for %s and still closes', async (_, answer) => {
    const { screen, user, returned } = await openFilter(answer);
    expect(await screen.findByText('Filtreleme Bulunmamaktadır!')).toBeInTheDocument();
    await user.click(screen.getByText('Ürünleri Filtrele'));
    // With nothing to tick, the bottom bar still returns an empty array and not undefined.
    expect(await returned()).toEqual([]);
  });

  it('shows only the latest answer when an older one arrives last', async () => {
    const { screen, user } = await openFilter();
    await user.click(await screen.findByRole('button', { name: 'Renk' }));
    // The tick takes the first answer, held for 300 ms, and the untick takes the second, sent at
    // once, so the older load finishes last.
    server.answer(
      { ...propertyList({ cOzellik: 'Eski', degerleri: ['A'] }), delayMs: 300 },
      propertyList({ cOzellik: 'Renk', degerleri: ['Beyaz', 'Yeni'] }),
    );
    await user.click(section(screen, 'Renk').getByRole('checkbox', { name: 'Beyaz' }));
    await user.click(section(screen, 'Renk').getByRole('checkbox', { name: 'Beyaz' }));
    expect(await screen.findByRole('checkbox', { name: 'Yeni' })).toBeInTheDocument();
    // Waits beyond the 300 ms, so that the late answer has had time to arrive; checked sooner, the
    // absence of "Eski" would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('button', { name: 'Eski' })).not.toBeInTheDocument();
    server.verify();
  });
});
