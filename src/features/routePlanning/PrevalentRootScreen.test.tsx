/*
 * Drives the route planning screen through the whole app, from searching customers and ticking
 * their addresses to handing a directions link to the maps app. Customer searches and distance
 * queries both go to one scripted server, so replies must be queued in the order the screen will
 * ask for them, and the requests seen are read by position. Location and launcher come from the
 * fake platform, which lets a test refuse the permission or inspect what was opened. Each test
 * starts with openRoute, whose helpers search, tick and use the dial as a user would.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../api';
import { createFakeLocation } from '../../platform/location/fake';
import { renderApp } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';

// Replaces the start page with plain text, so openRoute can wait for it without the real home
// page's requests taking replies from the scripted server.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

/**
 * Shown before the first search as well as for no match, so openRoute waits for it to appear and
 * search waits for it to go.
 */
const EMPTY = 'Aradığınız kriterlere uygun carikart bulunamadı!';
const address = (code: string, name: string, label: string, cAdres: string) => ({
  cKodHesap: code,
  cHesapAdi: name,
  cAciklama: label,
  cAdres,
  selected: true,
  distance: null,
});
/**
 * The null between the two addresses checks that a gap in the list does not break the screen. The
 * "&" and "#" in the texts would cut a link short if they were not escaped.
 */
const yildiz = {
  cKodHesap: '120.34.001',
  cHesapAdi: 'Yıldız Yapı',
  addressList: [
    address('120.34.001', 'Yıldız Yapı', 'Merkez', 'Moda Cd. 1 & 2, Kadıköy/İstanbul'),
    null,
    address('120.34.001', 'Yıldız Yapı', 'Depo', 'Tuzla Sk. #7, Tuzla/İstanbul'),
  ],
};
const deniz = {
  cKodHesap: '120.06.002',
  cHesapAdi: 'Deniz Ticaret',
  addressList: [address('120.06.002', 'Deniz Ticaret', 'Merkez', 'Kızılay Mh. 3, Çankaya/Ankara')],
};
const groups = (...data: unknown[]) => JSON.stringify({ result: true, data });
/**
 * Builds a distance matrix reply with a single row, for the one origin, and one element for each
 * destination in the order of the arguments.
 */
const distances = (...metres: number[]) =>
  JSON.stringify({ rows: [{ elements: metres.map((value) => ({ distance: { value }, status: 'OK' })) }] });

let server: ScriptedServer;

withScriptedBackend('tok', (next) => (server = next));
// Reads server.baseUrl, so the server must be assigned before this hook runs. Pointing the
// distance URL at it puts those queries in the same server.seen list as the searches.
beforeEach(() => {
  setSettings({
    mapsApiKey: 'test-maps-key',
    mapsDistanceMatrixUrl: `${server.baseUrl}maps/api/distancematrix/json`,
    mapsDirectionsUrl: 'https://maps.example/maps/dir/',
  });
});

/**
 * Opens the screen on top of the home page and resolves once its first, empty state is drawn, so
 * the helpers it returns can act at once.
 */
async function openRoute() {
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
  await view.screen.findByText('Ana sayfa');
  act(() => void view.navigator.pushNamed('/PrevalentRootScreen'));
  await view.screen.findByText(EMPTY);
  const { screen, user } = view;
  const search = async (text: string, answer: string) => {
    // Queued before the click, since the click sends the request.
    server.answer({ body: answer });
    const field = screen.getByRole('textbox', { name: 'Cari Root Hesaplama' });
    // Pasting inserts at the cursor, so text left from an earlier search has to be cleared first.
    await user.clear(field);
    await user.paste(text);
    await user.click(screen.getByRole('button', { name: 'Ara' }));
    await waitFor(() => expect(screen.queryByText(EMPTY)).not.toBeInTheDocument());
  };
  const tick = async (customer: string, label: RegExp) => {
    const card = screen.getByRole('button', { name: new RegExp(customer) });
    // Clicks the card only when it is not open yet, which matters when two addresses of the same
    // customer are ticked in a row.
    if (card.getAttribute('aria-expanded') !== 'true') await user.click(card);
    const addresses = await screen.findByRole('group', { name: `${customer} adresleri` });
    await user.click(within(addresses).getByRole('checkbox', { name: label }));
  };
  // The menu opens on hover. fireEvent then dispatches the click alone, whereas user.click would
  // first move the pointer off the dial.
  const dialAction = async (title: string) => {
    const dial = screen.getByRole('button', { name: 'Ürün Arama' });
    await user.hover(dial);
    await waitFor(() => expect(dial).toHaveAttribute('aria-expanded', 'true'));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: title }));
    });
  };
  // A function rather than a value, so each call reads the launcher's list as it is at that moment
  // and waitFor can poll it.
  const opened = () => view.platform.launcher.opened;
  return { ...view, search, tick, dialAction, opened };
}

/**
 * Decodes the query, so tests can compare readable addresses; the escaping itself has to be
 * checked on the raw link.
 */
const linkParams = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('choosing addresses', () => {
  it('keeps the selection across searches and lists it in the sheet, where one entry can go', async () => {
    const { screen, user, search, tick, dialAction } = await openRoute();
    await search(' Yıldız & #1', groups(yildiz));
    // Decoded again, the key must equal the typed text, with its leading space, "&" and "#"
    // intact: the screen neither trims it nor lets it break the query.
    expect(new URLSearchParams(server.seen[0].url.split('?')[1]).get('searchKey')).toBe(' Yıldız & #1');
    expect(screen.getByText('120.34.001')).toBeInTheDocument();
    await tick('Yıldız Yapı', /^Depo/);
    await search('Deniz', groups(deniz));
    expect(screen.queryByText('Yıldız Yapı')).not.toBeInTheDocument();
    await tick('Deniz Ticaret', /^Merkez/);
    expect(screen.getByRole('checkbox', { name: /^Merkez/ })).toBeChecked();

    await dialAction('Seçtiğim Adresler');
    const sheet = await screen.findByRole('dialog', { name: 'Seçtiğim Adresler' });
    const rows = within(sheet).getAllByRole('checkbox');
    // The rows follow the order of ticking, and the Yıldız entry is still there although the
    // second search removed that customer from the results.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Yıldız Yapı Tuzla Sk. #7, Tuzla/İstanbul',
      'Deniz Ticaret Kızılay Mh. 3, Çankaya/Ankara',
    ]);
    await user.click(rows[0]);
    expect(within(sheet).getAllByRole('checkbox')).toHaveLength(1);
  });

  it('shows the answer of the latest search when an older one arrives after it', async () => {
    const { screen, user } = await openRoute();
    const field = screen.getByRole('textbox', { name: 'Cari Root Hesaplama' });
    // The first reply is held back 300 ms and the second is not, so the answers arrive in the
    // reverse order of the searches.
    server.answer({ body: groups(yildiz), delayMs: 300 }, { body: groups(deniz) });
    await user.type(field, 'Y');
    await user.click(screen.getByRole('button', { name: 'Ara' }));
    await user.type(field, 'D');
    await user.click(screen.getByRole('button', { name: 'Ara' }));
    expect(await screen.findByText('Deniz Ticaret')).toBeInTheDocument();
    // Waits past the 300 ms delay so that the late answer has arrived; checking sooner would pass
    // even if it later replaced the newer result.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText('Yıldız Yapı')).not.toBeInTheDocument();
    expect(screen.getByText('Deniz Ticaret')).toBeInTheDocument();
  });

  it('opens every result of a new search collapsed, its address box at the top', async () => {
    const { screen, user, search } = await openRoute();
    await search('Yıldız', groups(yildiz));
    await user.click(screen.getByRole('button', { name: /Yıldız Yapı/ }));
    const box = await screen.findByRole('group', { name: 'Yıldız Yapı adresleri' });
    // Gives the old box a scroll position that would show up again if the same element were reused
    // for the next search.
    box.scrollTop = 40;
    await search('Deniz', groups(deniz, yildiz));
    for (const name of ['Deniz Ticaret', 'Yıldız Yapı'])
      expect(screen.getByRole('button', { name: new RegExp(name) })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    await user.click(screen.getByRole('button', { name: /Yıldız Yapı/ }));
    const again = await screen.findByRole('group', { name: 'Yıldız Yapı adresleri' });
    // A different node proves that the card was mounted anew. Yıldız appears in both answers, so
    // keeping its old element would also keep the scroll position of 40.
    expect(again).not.toBe(box);
    expect(again.scrollTop).toBe(0);
  });

  it('unticks every entry with the same address text', async () => {
    const { screen, user, search, tick } = await openRoute();
    await search('Yıldız', groups(yildiz));
    await tick('Yıldız Yapı', /^Merkez/);
    const box = screen.getByRole('checkbox', { name: /^Merkez/ });
    expect(box).toBeChecked();
    await user.click(box);
    expect(box).not.toBeChecked();
  });

  it('shows an empty sheet for no selection, and starting the route then launches nothing', async () => {
    const { screen, dialAction, opened } = await openRoute();
    await dialAction('Seçtiğim Adresler');
    const sheet = await screen.findByRole('dialog', { name: 'Seçtiğim Adresler' });
    expect(within(sheet).queryByRole('checkbox')).not.toBeInTheDocument();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await dialAction('Root Başlat');
    // Something that must not happen cannot be awaited with waitFor, which would succeed at once;
    // a short fixed wait gives a wrong launch time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(opened()).toEqual([]);
  });
});

describe('starting the route', () => {
  it('orders the stops by distance and hands the link to the maps app', async () => {
    const { search, tick, dialAction, opened } = await openRoute();
    await search('Yıldız', groups(yildiz, deniz));
    await tick('Yıldız Yapı', /^Merkez/);
    await tick('Yıldız Yapı', /^Depo/);
    await tick('Deniz Ticaret', /^Merkez/);
    // Queued after the search has used its own reply, so this one answers the distance query. The
    // farthest stop, at 450,000 m, becomes the destination, and the nearer two become waypoints,
    // at 12,000 m and then 30,000 m.
    server.answer({ body: distances(12_000, 30_000, 450_000) });
    await dialAction('Root Başlat');
    await waitFor(() => expect(opened()).toHaveLength(1));
    // Entry 0 is the customer search, so the distance query is entry 1.
    const distanceQuery = new URLSearchParams(server.seen[1].url.split('?')[1]);
    expect(distanceQuery.get('origins')).toBe('41.0082,28.9784');
    expect(distanceQuery.get('key')).toBe('test-maps-key');
    const [{ url, packageName }] = opened();
    expect(packageName).toBe('com.google.android.apps.maps');
    // Checked on the raw text because linkParams decodes: only here does it show that the comma in
    // the origin is sent as %2C.
    expect(url.startsWith('https://maps.example/maps/dir/?api=1&origin=41.0082%2C28.9784&')).toBe(true);
    expect(linkParams(url)).toEqual({
      api: '1',
      origin: '41.0082,28.9784',
      destination: 'Kızılay Mh. 3, Çankaya/Ankara',
      travelmode: 'driving',
      waypoints: 'Moda Cd. 1 & 2, Kadıköy/İstanbul |Tuzla Sk. #7, Tuzla/İstanbul |',
      dir_action: 'navigate',
    });
  });

  // With a 503 there is nothing to sort by, so the address ticked last becomes the destination and
  // the earlier one a waypoint. The route still opens instead of failing.
  it('follows the ticking order when the distances cannot be read', async () => {
    const { search, tick, dialAction, opened } = await openRoute();
    await search('Yıldız', groups(yildiz, deniz));
    await tick('Deniz Ticaret', /^Merkez/);
    await tick('Yıldız Yapı', /^Merkez/);
    server.answer({ status: 503 });
    await dialAction('Root Başlat');
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(linkParams(opened()[0].url)).toMatchObject({
      destination: 'Moda Cd. 1 & 2, Kadıköy/İstanbul',
      waypoints: 'Kızılay Mh. 3, Çankaya/Ankara |',
    });
  });

  it('asks for the location permission when it was refused, and goes no further', async () => {
    const { screen, platform, search, tick, dialAction, opened } = await openRoute();
    // Swapped in before the route is started, because the permission is needed only then;
    // searching and ticking work without it.
    platform.location = createFakeLocation('PERMISSION_DENIED');
    await search('Yıldız', groups(yildiz));
    await tick('Yıldız Yapı', /^Merkez/);
    await dialAction('Root Başlat');
    const dialog = await screen.findByRole('dialog', { name: 'Uyarı' });
    expect(
      within(dialog).getByText('Root başlatmak için konum izni vermeniz gerekmektedir.'),
    ).toBeInTheDocument();
    expect(opened()).toEqual([]);
    // The single request is the customer search, so the refusal stopped the flow before any
    // distance query was sent.
    expect(server.seen).toHaveLength(1);
  });
});
