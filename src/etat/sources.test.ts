/*
 * Checks the French wording, colours and small decisions with which the screens present a physical
 * source. Sources and zones are built through their JSON readers, so the tables start from fields
 * as a server would send them. The later cases cover the detail sheet, the explanations, the
 * listening button and whether extraction is offered.
 */
import { SourcePhysique, TypeSource } from '@/modele/source-physique';
import { Zone } from '@/modele/zone';
import { palettes } from '@/theme/palette';

import type { EtatAsync } from './conteneur';
import {
  couleurEtat,
  ecoutePossible,
  explicationSource,
  extractionOfferte,
  ficheSource,
  libelleEcouter,
  libelleEtat,
  libelleType,
  niveauSource,
  ouvreEcranCd,
  remplissageNiveau,
  sousTitreSource,
  texteFrequence,
  texteNiveau,
  VERT_SIGNAL,
} from './sources';

const PALETTE = palettes[0]!;

/**
 * Builds an input unless a row overrides the type. The reader returns null for fields it cannot
 * use; throwing then fails the row instead of passing null on.
 */
function source(champs: Record<string, unknown> = {}): SourcePhysique {
  const s = SourcePhysique.depuisJson({ id: 's', type: 'entree', nom: 'Entrée ligne', ...champs });
  if (s === null) throw new Error('skipped');
  return s;
}

describe('the words and colours of a state', () => {
  // An unknown state word falls back to the text and colour of 'indisponible', so a new word from
  // the server still gives a readable row.
  it.each<[string, string, string]>([
    ['disque', 'Disque présent', PALETTE.acc1],
    ['vide', 'Lecteur vide', PALETTE.txt3],
    ['signal', 'Signal présent', VERT_SIGNAL],
    ['silence', 'Silence', PALETTE.txt3],
    ['disponible', 'Disponible', VERT_SIGNAL],
    ['autorisation_refusee', 'Autorisation refusée', PALETTE.danger],
    ['non_pris_en_charge', 'Non prise en charge', PALETTE.txt3],
    ['indisponible', 'Indisponible', PALETTE.txt3],
    ['mot_inconnu', 'Indisponible', PALETTE.txt3],
  ])('"%s" reads "%s"', (etat, libelle, couleur) => {
    expect(libelleEtat(etat)).toBe(libelle);
    expect(couleurEtat(etat, PALETTE)).toBe(couleur);
  });

  it('shows the signal in its own green', () => {
    // The table above uses the constant on both sides and would not notice a change of its value;
    // this pins it.
    expect(VERT_SIGNAL).toBe('#4ADE80');
  });

  it.each<[TypeSource, string]>([
    [TypeSource.cd, 'CD'],
    [TypeSource.entree, 'Entrée audio'],
    [TypeSource.virtuelle, 'Entrée virtuelle'],
    [TypeSource.hdmi, 'HDMI'],
  ])('names the type %s "%s"', (type, libelle) => {
    expect(libelleType(type)).toBe(libelle);
  });

  // The parts are put in capitals and joined by a dot with two spaces on either side. An empty
  // artist is left out whole, so no double separator appears.
  it.each<[string, Record<string, unknown>, string]>([
    ['type and state', { etat: 'signal' }, 'ENTRÉE AUDIO  ·  SIGNAL PRÉSENT'],
    [
      'the artist between them',
      { type: 'cd', etat: 'disque', detail: { artiste: 'Ensemble Brume' } },
      'CD  ·  ENSEMBLE BRUME  ·  DISQUE PRÉSENT',
    ],
    ['no empty artist', { type: 'cd', etat: 'vide', detail: { artiste: '' } }, 'CD  ·  LECTEUR VIDE'],
  ])('writes the row subtitle: %s', (_cas, champs, attendu) => {
    expect(sousTitreSource(source(champs))).toBe(attendu);
  });

  // An empty drive still opens the screen: what counts is that the drive is usable, not that a
  // disc is in it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a usable CD drive', { type: 'cd', etat: 'vide' }, true],
    ['a CD drive that is unavailable', { type: 'cd', etat: 'indisponible' }, false],
    ['an input', { etat: 'signal' }, false],
  ])('opens the CD screen for %s: %s', (_cas, champs, attendu) => {
    expect(ouvreEcranCd(source(champs))).toBe(attendu);
  });
});

describe('the source screen', () => {
  // The rate is divided by 1000 and a needless decimal dropped: 44100 gives 44.1, 48000 gives 48
  // and not 48.0.
  it.each<[number, string]>([
    [44100, '44.1 kHz'],
    [48000, '48 kHz'],
    [88200, '88.2 kHz'],
    [96000, '96 kHz'],
    [192000, '192 kHz'],
  ])('writes %i Hz as "%s"', (hz, texte) => {
    expect(texteFrequence(hz)).toBe(texte);
  });

  // The bar runs from -60 dB to 0 dB: -18.46 gives (-18.46 + 60) / 60 = 0.6923. Outside that range
  // the fill stops at 0 or 1, while the text still shows the measured value, as with -75 and 3.
  it.each<[number, number, string]>([
    [-75, 0, '-75.0 dB'],
    [-60, 0, '-60.0 dB'],
    [-30, 0.5, '-30.0 dB'],
    [-18.46, 0.6923333333333334, '-18.5 dB'],
    [0, 1, '0.0 dB'],
    [3, 1, '3.0 dB'],
  ])('fills the level bar for %f dB', (db, remplissage, texte) => {
    // Compared to ten decimals, since the division leaves floating-point residue.
    expect(remplissageNiveau(db)).toBeCloseTo(remplissage, 10);
    expect(texteNiveau(db)).toBe(texte);
  });

  it('shows a level only when the source measures one', () => {
    expect(niveauSource(source({ detail: { niveau_db: -75 } }))).toEqual({
      remplissage: 0,
      texte: '-75.0 dB',
    });
    // A number sent as text counts as no measurement; it is not converted.
    expect(niveauSource(source({ detail: { niveau_db: '-3' } }))).toBeNull();
  });

  it('lists the state, the rate, the channels and the permission of an input', () => {
    // `toEqual` on the whole array fixes the order of the lines too. Only the state line has a
    // colour of its own; null marks the others.
    expect(
      ficheSource(
        source({ etat: 'signal', detail: { frequence: 44100, canaux: 2.0, autorisation: 'accordee' } }),
        PALETTE,
      ),
    ).toEqual([
      { libelle: 'État', valeur: 'Signal présent', couleur: VERT_SIGNAL },
      { libelle: 'Fréquence', valeur: '44.1 kHz', couleur: null },
      { libelle: 'Canaux', valeur: '2', couleur: null },
      { libelle: 'Autorisation', valeur: 'Accordée', couleur: null },
    ]);
  });

  // The refused state is enough to show "Refusée" without any detail. An input that says nothing
  // about permission reads as granted, and a CD gets no such line.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['refused', { etat: 'autorisation_refusee' }, 'Refusée'],
    ['not asked yet', { etat: 'silence', detail: { autorisation: 'non_demandee' } }, 'Pas encore demandée'],
    ['granted otherwise', { etat: 'silence' }, 'Accordée'],
    ['never for a CD', { type: 'cd', etat: 'disque', detail: { frequence: 'x' } }, null],
  ])('tells the permission: %s', (_cas, champs, attendu) => {
    const fiche = ficheSource(source(champs), PALETTE);
    // A missing line gives undefined, turned into null to match the table.
    expect(fiche.find((l) => l.libelle === 'Autorisation')?.valeur ?? null).toBe(attendu);
    // No row has a numeric rate, and the text 'x' in the CD row must not produce a line.
    expect(fiche.some((l) => l.libelle === 'Fréquence')).toBe(false);
  });

  // Rows give just the start of the expected text, so the rest of an explanation can be reworded
  // freely. The reason 'aucun_lecteur' selects a more precise sentence than the general one for an
  // unavailable source.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a refused permission', { etat: 'autorisation_refusee' }, "Orvo n'a pas l'autorisation"],
    ['an unsupported input', { etat: 'non_pris_en_charge' }, "Cette entrée n'est pas prise en charge"],
    [
      'a CD source without a drive',
      { type: 'cd', etat: 'indisponible', detail: { raison: 'aucun_lecteur' } },
      "Aucun lecteur de CD n'est branché",
    ],
    ['another unavailable source', { etat: 'indisponible' }, "Cette source ne répond pas pour l'instant."],
    [
      'a permission not asked yet',
      { etat: 'silence', detail: { autorisation: 'non_demandee' } },
      "macOS n'a pas encore autorisé Orvo",
    ],
    ['nothing for a source that plays', { etat: 'signal' }, null],
  ])('explains %s', (_cas, champs, debut) => {
    const e = explicationSource(source(champs));
    // Null is tested apart because it has no start to compare; in the other branch an unexpected
    // null gives undefined and fails.
    if (debut === null) expect(e).toBeNull();
    else expect(e?.startsWith(debut)).toBe(true);
  });

  it('offers listening only with a current zone and a source that can be heard', () => {
    const zone = Zone.depuisJson({ id: 3, name: '  Salon  ', online: true });
    // The spaces around the zone name are gone from the label.
    expect(libelleEcouter(zone)).toBe('Écouter sur Salon');
    expect(libelleEcouter(null)).toBe('Écouter');
    expect(ecoutePossible(source({ etat: 'signal' }), zone)).toBe(true);
    expect(ecoutePossible(source({ etat: 'signal' }), null)).toBe(false);
    expect(ecoutePossible(source({ type: 'cd', etat: 'vide' }), zone)).toBe(false);
    // An unknown state does not block listening, although its label reads "Indisponible".
    expect(ecoutePossible(source({ etat: 'mot_inconnu' }), zone)).toBe(true);
  });
});

describe('extractionOfferte', () => {
  // Starts from a state with no value, no error and no loading; the spread comes last so that a
  // row's fields win.
  const etat = (e: Partial<EtatAsync<boolean>>): EtatAsync<boolean> => ({
    chargement: false,
    valeur: undefined,
    erreur: undefined,
    aValeur: false,
    ...e,
  });

  // A value kept from before does not count during a reload: the fourth row still holds true, yet
  // nothing is offered until loading ends.
  it.each<[string, EtatAsync<boolean>, boolean]>([
    ['offered', etat({ valeur: true, aValeur: true }), true],
    ['not offered', etat({ valeur: false, aValeur: true }), false],
    ['loading', etat({ chargement: true }), false],
    ['reloading after true', etat({ chargement: true, valeur: true, aValeur: true }), false],
    ['failed', etat({ erreur: new Error('x') }), false],
  ])('%s: %s', (_cas, e, attendu) => {
    expect(extractionOfferte(e)).toBe(attendu);
  });
});
