/*
 * Mounts the network sources screen over a scripted HTTP server and checks what each outcome of
 * the discovery shows: a list, nothing found, a missing route or a failing request. `ouvrir` takes
 * the scripted routes, renders the screen and waits for the first answers; the tests then read the
 * tree by test identifiers. The servers and peers declared at the top are raw JSON as the routes
 * send it, so the parsing and the sorting are exercised along with the views.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { substituer } from '@/etat/conteneur';
import { Rythme, rythmeDecouverteProvider } from '@/etat/decouverte-reseau';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { EcranSourcesReseau } from './sources-reseau';

const nas = { id: 'nas', name: 'NAS du salon', manufacturer: 'Syno', host: '10.0.0.5' };
/**
 * The one server out of reach: 150 seconds since it was seen is two and a half minutes, displayed
 * as 2 MIN.
 */
const bureau = { id: 'bureau', name: 'Médiathèque', host: '10.0.0.9', reachable: false, last_seen_secs: 150 };
/**
 * Shares its host with the peer `cuisine` while their ids differ, so the peer can only be
 * recognised as a duplicate by its address.
 */
const orvo = { id: 'o', name: 'Orvo cuisine', manufacturer: 'Brenvo', model: 'Orvo', host: '10.0.0.7' };
const pair = (id: string, host: string) => ({ id, name: 'Orvo ' + id, host, version: '2.1' });

/**
 * The routes must be scripted before the render, because mounting the screen is what starts the
 * requests.
 */
async function ouvrir(script: (h: FetchScripte) => void) {
  const e = await ecranZones([], {
    script,
    // One poll a burst: each test sees the end of its burst at once.
    substitutions: [substituer(rythmeDecouverteProvider, new Rythme(5, 1))],
  });
  rendreAvecEtat(<EcranSourcesReseau />, e.magasin);
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

const etat = () => screen.getByTestId('sources-reseau:etat');

describe('the network sources screen', () => {
  it('lists the media servers, then the peers that are not one of them', async () => {
    await ouvrir((h) => {
      h.repondre('GET', '/network/media-servers', { json: { items: [nas, bureau, orvo] } });
      h.repondre('GET', '/peers', { json: [pair('cuisine', '10.0.0.7'), pair('garage', '10.0.0.8')] });
    });
    // Three media servers plus one peer: `cuisine` is left out of the count as well as of the
    // list.
    expect(etat()).toHaveTextContent('Recherche terminée : 4 serveurs trouvés.', { exact: false });
    const ids = screen.getAllByTestId(/^(serveur|pair):/).map((v) => v.props.testID as string);
    // `bureau` comes second in the answer but last among the servers, since unreachable ones go
    // after the others.
    expect(ids).toEqual(['serveur:nas', 'serveur:o', 'serveur:bureau', 'pair:garage']);
    expect(within(screen.getByTestId('serveur:o')).getByText(/^SERVEUR ORVO/)).toBeTruthy();
    expect(
      within(screen.getByTestId('serveur:bureau')).getByText('10.0.0.9  ·  PLUS REVU DEPUIS 2 MIN'),
    ).toBeTruthy();
    // The fading is carried by the wrapper around the row, hence the `ligne-serveur:` identifier
    // here.
    const opacite = StyleSheet.flatten(screen.getByTestId('ligne-serveur:bureau').props.style)?.opacity;
    expect(opacite).toBe(0.7);
    expect(within(screen.getByTestId('pair:garage')).getByText('10.0.0.8  ·  v2.1')).toBeTruthy();
    // A peer's row is given no press handler, which is what makes it disabled.
    expect(screen.getByTestId('pair:garage').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each<[string, unknown, string, string]>([
    ['a quiet network', { device_count: 0 }, 'La découverte ne voit rien sur ce réseau', 'multicast'],
    ['devices but no media server', { device_count: 7 }, 'Aucun serveur trouvé', '(7 appareils vus)'],
  ])('tells %s after the burst, and searches again', async (_cas, decouverte, titre, texte) => {
    const { http } = await ouvrir((h) => {
      h.repondre('GET', '/network/media-servers', { json: [] });
      h.repondre('GET', '/peers', { json: [] });
      h.repondre('GET', '/system/admin/discovery', { json: decouverte });
      h.repondre('POST', '/devices/scan', { statut: 202, json: {} });
    });
    const vide = screen.getByTestId('sources-reseau:vide');
    expect(vide).toHaveTextContent(titre, { exact: false });
    expect(vide).toHaveTextContent(texte, { exact: false });
    fireEvent.press(within(vide).getByText('Chercher à nouveau'));
    // The rescan, the burst's poll, then the device count.
    for (let i = 0; i < 4; i++) await laisserRepondre();
    expect(http.sur('/devices/scan', 'POST')).toHaveLength(1);
    // One poll from the opening burst and one from the new search, as the rhythm allows a single
    // poll a burst.
    expect(http.sur('/network/media-servers')).toHaveLength(2);
    expect(screen.getByTestId('sources-reseau:vide')).toBeTruthy();
  });

  it('shows the old-server panel and no status line when the route is absent', async () => {
    await ouvrir((h) => h.repondre('GET', '/network/media-servers', { statut: 405, json: {} }));
    expect(screen.getByTestId('sources-reseau:trop-ancien')).toBeTruthy();
    // The view stays mounted without text, so `etat()` still finds it.
    expect(etat()).toHaveTextContent('');
    expect(screen.getByTestId('sources-reseau:rafraichir').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('tells a server that never answered, with a retry', async () => {
    await ouvrir((h) =>
      h.repondre('GET', '/network/media-servers', { statut: 500, json: { error: 'en panne' } }),
    );
    const echec = screen.getByTestId('sources-reseau:echec');
    expect(echec).toHaveTextContent('Le serveur Orvo ne répond pas', { exact: false });
    expect(echec).toHaveTextContent('en panne', { exact: false });
  });
});
