/*
 * Renders the sources tab and the source screen against a scripted HTTP server and checks both
 * what is drawn and what is requested. Answers are scripted before the component is mounted, since
 * mounting starts the read, and `laisserRepondre` is awaited after each mount or press so that the
 * answer has reached the screen. The tab's tests go through the whole path from JSON to rows,
 * whereas the screen's tests parse one source and hand it over directly. Rows are found by test
 * ids beginning with "source:", panels and headings by ids beginning with "sources:".
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { RegistreSources, type SourcePhysique } from '@/modele/source-physique';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';
import { rendreAvecEtat } from '@test/rendu';

import { EcranSource } from './ecran-source';
import { OngletSources } from './onglet-sources';

const salon = { id: 1, name: 'Salon', online: true, state: 'stopped', queue_length: 0 };

/**
 * The spaces around the album are deliberate input: the row is expected to show "Lumières" without
 * them.
 */
const cd = { id: 'cd', type: 'cd', nom: 'Lecteur CD', etat: 'disque', detail: { album: '  Lumières  ' } };
const ligne = { id: 'ligne', type: 'entree', nom: 'Entrée ligne', etat: 'signal', detail: {} };
const hdmi = { id: 'hdmi', type: 'hdmi', nom: 'HDMI', etat: 'non_pris_en_charge' };
/**
 * Virtual by its type, whereas `micro` below has the ordinary type `entree` and is virtual only
 * through its detail flag. Both must land in the virtual section.
 */
const boucle = { id: 'boucle', type: 'virtuelle', nom: 'Boucle', etat: 'silence' };
const micro = {
  id: 'micro',
  type: 'entree',
  nom: 'Micro virtuel',
  etat: 'silence',
  detail: { virtuelle: true },
};

/**
 * The script has to be in place before the render, because the tab reads the sources as it mounts.
 * The environment is returned so that a test can script later answers and count requests.
 */
async function monter(script: (h: FetchScripte) => void) {
  const e = await ecranZones([salon], { script });
  rendreAvecEtat(<OngletSources />, e.magasin);
  await laisserRepondre();
  return e;
}

/**
 * A row that is not greyed has a null style, which flattens to undefined; the optional access then
 * yields undefined instead of throwing.
 */
const opacite = (id: string) =>
  StyleSheet.flatten(screen.getByTestId('ligne-source:' + id).props.style)?.opacity;

describe('the sources tab', () => {
  it.each<[string, { statut?: number; json?: unknown }, string]>([
    ['a server without the registry', { statut: 404, json: { error: 'not found' } }, 'sources:trop-ancien'],
    ['an object without sources', { json: { version: 2 } }, 'sources:vide'],
    ['an empty list', { json: [] }, 'sources:vide'],
  ])('shows one panel for %s, under the network entry', async (_cas, reponse, cle) => {
    await monter((h) => h.repondre('GET', '/sources', reponse));
    expect(screen.getByTestId(cle)).toBeTruthy();
    expect(screen.getByTestId('sources-reseau')).toBeTruthy();
    // The colon in the pattern matters: it matches "source:cd" but neither "sources:vide" nor
    // "sources-reseau", so this asserts that no row is drawn while the panel and the network entry
    // are.
    expect(screen.queryByTestId(/^source:/)).toBeNull();
  });

  it('lists the main sources, then the virtual inputs with their count; unusable ones greyed', async () => {
    // The list mixes virtual and main sources to prove the regrouping, and holds a bare 7, which
    // is not a source and must be dropped without losing its neighbours.
    await monter((h) =>
      h.repondre('GET', '/sources', { json: { sources: [cd, boucle, ligne, 7, hdmi, micro] } }),
    );
    const ids = screen.getAllByTestId(/^source:/).map((v) => v.props.testID as string);
    // Within each group the server's order is kept: cd, ligne, hdmi, then boucle, micro.
    expect(ids).toEqual(['source:cd', 'source:ligne', 'source:hdmi', 'source:boucle', 'source:micro']);
    const virtuelles = screen.getByTestId('sources:virtuelles');
    expect(within(virtuelles).getByText('Entrées virtuelles')).toBeTruthy();
    expect(within(virtuelles).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('source:cd')).getByText('Lumières')).toBeTruthy();
    expect(within(screen.getByTestId('source:hdmi')).getByText('HDMI  ·  NON PRISE EN CHARGE')).toBeTruthy();
    expect([opacite('hdmi'), opacite('ligne'), opacite('cd')]).toEqual([0.5, undefined, undefined]);
  });

  it('shows only the virtual section when every source is virtual', async () => {
    await monter((h) => h.repondre('GET', '/sources', { json: [boucle] }));
    expect(screen.getByTestId('sources:virtuelles')).toBeTruthy();
    expect(screen.getAllByTestId(/^source:/)).toHaveLength(1);
  });

  it('draws a screenful of 50,000 sources, each name as one line can show it', async () => {
    // Seven characters repeated 15,000 times make a name of 105,000 characters, far more than a
    // line can show.
    const long = 'Entrée '.repeat(15_000);
    // Even indexes are virtual, so each section gets 25,000 sources. The long name sits at index
    // 1, which is the first main source and therefore among the rows drawn at the start.
    const sources = Array.from({ length: 50_000 }, (_, i) => ({
      id: `s${String(i)}`,
      type: 'entree',
      nom: i === 1 ? long : `Entrée ${String(i)}`,
      etat: 'signal',
      ...(i % 2 === 0 ? { detail: { virtuelle: true } } : {}),
    }));
    await monter((h) => h.repondre('GET', '/sources', { json: sources }));
    // The heading counts every virtual source, not just the rows drawn.
    expect(within(screen.getByTestId('sources:virtuelles')).getByText('25000')).toBeTruthy();
    const montees = screen.getAllByTestId(/^source:/);
    // The lower bound rules out a list that draws a single row or none; the upper one fails if the
    // rows are no longer windowed.
    expect(montees.length).toBeGreaterThan(1);
    expect(montees.length).toBeLessThan(100);
    // The other names have a number after "Entrée", so the doubled word picks out the long one.
    const titre = within(screen.getByTestId('source:s1')).getAllByText(/^Entrée Entrée/)[0]!;
    expect(String(titre.props.children).length).toBeLessThanOrEqual(LONGUEUR_LIGNE + 1);
  });

  it('tells a failed read, and reads again on retry and on refresh', async () => {
    const { http } = await monter((h) =>
      h.repondre('GET', '/sources', { statut: 500, json: { error: 'panne' } }),
    );
    const echec = screen.getByTestId('sources:echec');
    expect(within(echec).getByText('Les sources ne répondent pas')).toBeTruthy();
    expect(within(echec).getByText('panne')).toBeTruthy();
    // The new answer must be scripted before the press, which sends the request.
    http.repondre('GET', '/sources', { json: [ligne] });
    fireEvent.press(within(echec).getByText('Réessayer'));
    await laisserRepondre();
    expect(screen.getByTestId('source:ligne')).toBeTruthy();
    http.repondre('GET', '/sources', { json: [ligne, hdmi] });
    fireEvent.press(screen.getByTestId('sources:actualiser'));
    await laisserRepondre();
    expect(screen.getByTestId('source:hdmi')).toBeTruthy();
    // Three reads: the one at mount, the retry and the refresh. A higher count would mean that
    // something else triggers a read.
    expect(http.sur('/sources')).toHaveLength(3);
  });
});

describe('the source screen', () => {
  // Builds the source with the model's own parser, so the screen gets the same kind of object as
  // it would from the server.
  const source = (json: Record<string, unknown>) => RegistreSources.depuisJson([json]).sources[0]!;

  async function ouvrir(s: SourcePhysique, zone: number | null) {
    const e = await ecranZones([salon], {
      script: (h) => h.repondre('POST', '/sources/ligne%201/jouer', { json: { ok: true } }),
    });
    // The zone is selected before the render, so the first drawing already has the right label;
    // null stands for no current zone.
    e.magasin.set(zoneSelectionneeProvider, zone);
    rendreAvecEtat(<EcranSource source={s} />, e.magasin);
    await laisserRepondre();
    return e;
  }

  it('plays the source on the current zone, its id as one path segment', async () => {
    const { http } = await ouvrir(
      source({ id: 'ligne 1', type: 'entree', etat: 'signal', detail: { frequence: 44100, niveau_db: -75 } }),
      1,
    );
    expect(screen.getByTestId('fiche:Fréquence').props.children).toBe('44.1 kHz');
    expect(screen.getByText('-75.0 dB')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Écouter sur Salon' }));
    await laisserRepondre();
    // The space in the id "ligne 1" must travel as %20 in the path, and the body carries only the
    // zone.
    expect(http.sur('/sources/ligne%201/jouer')[0]?.corps).toEqual({ zone_id: 1 });
  });

  // Each case fails one condition alone: the empty drive has a zone, and the line with a signal
  // has none.
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['an empty drive', { id: 'cd', type: 'cd', etat: 'vide' }, 1, 'Écouter sur Salon'],
    ['no current zone', { id: 'l', type: 'entree', etat: 'signal' }, null, 'Écouter'],
  ])('offers no listening with %s', async (_cas, json, zone, libelle) => {
    const { http } = await ouvrir(source(json), zone);
    const bouton = screen.getByRole('button', { name: libelle });
    expect(bouton.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing anyway checks that the button is inert, and not only announced as disabled.
    fireEvent.press(bouton);
    await laisserRepondre();
    expect(http.sur(/\/jouer$/)).toHaveLength(0);
  });

  it('explains a drive that is missing', async () => {
    await ouvrir(
      source({ id: 'cd', type: 'cd', etat: 'indisponible', detail: { raison: 'aucun_lecteur' } }),
      1,
    );
    expect(screen.getByTestId('source:explication').props.children).toBe(
      "Aucun lecteur de CD n'est branché sur la machine de Orvo.",
    );
  });
});
