/*
 * Mounts the CD screen on a store holding one zone, with HTTP answers scripted per route, then
 * checks both what is shown and which request bodies leave. `ouvrir` is the common entry: it
 * scripts a drive with a disc in it, lets the test add or replace answers, picks the zone, renders
 * and waits for the loads. Tests then press elements by testID, wait for the answers again and
 * read the recorded requests. Those that open a confirmation dialog end by waiting for it to
 * close.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { EcranCd } from './ecran-cd';

const salon = { id: 1, name: 'Salon', online: true, state: 'stopped', queue_length: 0 };
/**
 * Each track covers one display case: track 1 repeats the disc's artist and has a duration, track
 * 2 has a blank title and no artist, track 3 has a guest artist and no duration.
 */
const disque = {
  metadonnees: 'musicbrainz',
  titre: 'Lumières d’hiver',
  artiste: 'Ensemble Brume',
  pistes: [
    { numero: 1, titre: 'Givre', artiste: 'Ensemble Brume', duree_ms: 185000 },
    { numero: 2, titre: '  ', duree_ms: 200000 },
    { numero: 3, titre: 'Nord', artiste: 'Invitée' },
  ],
};
/**
 * The error code also fills the message, so the French sentences the tests look for cannot come
 * from the answer itself.
 */
const refus = (code: string) => ({ statut: 409, json: { error: code, message: code } });

/**
 * An explicit null for `zone` means no current zone; the default of 1 applies only when the
 * argument is left out.
 */
async function ouvrir(script: (h: FetchScripte) => void, zone: number | null = 1) {
  const e = await ecranZones([salon], {
    script: (h) => {
      h.repondre('GET', '/ext/cd/etat', { json: { presence: 'disque', lecteur: '/dev/sr0' } });
      h.repondre('GET', '/ext/cd/disque', { json: disque });
      // Runs after the default answers, so a test can script the same route again and have its own
      // answer used, as the unreadable disc case does.
      script(h);
    },
  });
  // Set before rendering, so the first render already sees the chosen zone.
  e.magasin.set(zoneSelectionneeProvider, zone);
  const rendu = rendreAvecEtat(
    <>
      <EcranCd />
      <HoteMessages />
    </>,
    e.magasin,
  );
  await laisserRepondre();
  await laisserRepondre();
  return { ...e, rendu };
}

/** Once the dialog's closing animation has run, it shows no more. */
async function dialogueFerme(): Promise<void> {
  // `queryByTestId` gives null for a missing node where `getByTestId` would throw, so the
  // condition can be tried repeatedly.
  await jusqua(() => screen.queryByTestId('cd-dialogue') === null);
}

describe('the CD screen', () => {
  it('shows the disc and plays it from a tapped track on the current zone', async () => {
    const { http } = await ouvrir((h) => h.repondre('POST', '/ext/cd/jouer', { json: { ok: true } }));
    expect(screen.getByTestId('cd:titre')).toHaveTextContent('Lumières d’hiver', { exact: false });
    expect(screen.getByText('CD  ·  3 PISTES')).toBeTruthy();
    expect(screen.getByTestId('cd:vers-zone')).toHaveTextContent('Vers Salon', { exact: false });
    // A blank title reads by its number; only a guest artist shows under a title.
    expect(screen.getByText('Piste 2')).toBeTruthy();
    expect(screen.getByText('INVITÉE')).toBeTruthy();
    // The header does show this artist, but in mixed case; the upper-case form could only come
    // from a track's subtitle.
    expect(screen.queryByText('ENSEMBLE BRUME')).toBeNull();
    // 185000 ms is 185 s, so 3 min 5 s.
    expect(screen.getByText('3:05')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cd:piste:3'));
    await laisserRepondre();
    // `piste` is the track's number on the disc, counted from 1, and not its index in the list.
    expect(http.sur('/ext/cd/jouer')[0]?.corps).toEqual({ zone_id: 1, piste: 3 });
    // The settings route answers 404 here: no rip section.
    expect(screen.queryByTestId('cd:extraction')).toBeNull();
  });

  it('offers nothing to play without a current zone', async () => {
    const { http } = await ouvrir(() => undefined, null);
    expect(screen.getByTestId('cd:vers-zone')).toHaveTextContent('Aucune zone choisie', { exact: false });
    expect(screen.getByTestId('cd:lire').props.accessibilityState).toMatchObject({ disabled: true });
    // The row is still pressed although nothing can play, to prove that no request leaves.
    fireEvent.press(screen.getByTestId('cd:piste:1'));
    await laisserRepondre();
    expect(http.sur('/ext/cd/jouer')).toHaveLength(0);
  });

  it('asks before stopping a playback to eject; a second refusal is told plainly, with no second dialog', async () => {
    // The refusal is scripted without a count, so it answers the forced attempt too.
    const { http } = await ouvrir((h) => h.repondre('POST', '/ext/cd/ejecter', refus('lecture_en_cours')));
    fireEvent.press(screen.getByTestId('cd:ejecter'));
    await laisserRepondre();
    expect(
      screen.getByText('Le disque est en cours de lecture. Arrêter la lecture et éjecter le disque ?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('cd-dialogue:confirmer'));
    await laisserRepondre();
    await laisserRepondre();
    // The first request does not force; only the confirmed one does, and its refusal ends in a
    // message.
    expect(http.sur('/ext/cd/ejecter').map((a) => a.corps)).toEqual([{ forcer: false }, { forcer: true }]);
    expect(screen.getByText("L'éjection a échoué.")).toBeTruthy();
    await dialogueFerme();
  });

  it('empties the drive at once after an eject', async () => {
    await ouvrir((h) => h.repondre('POST', '/ext/cd/ejecter', { json: {} }));
    fireEvent.press(screen.getByTestId('cd:ejecter'));
    await laisserRepondre();
    // The scripted drive state still reports a disc, so the empty view has to come from the
    // successful eject and not from a new read of the drive.
    expect(screen.getByTestId('cd:vide')).toBeTruthy();
    expect(screen.queryByTestId('cd:ejecter')).toBeNull();
  });

  it('asks before ripping a disc again, and sends the overwrite once confirmed', async () => {
    const { http } = await ouvrir((h) => {
      // With this route answered, the rip section appears; the other tests leave it out.
      h.repondre('GET', '/ext/cd/extraction/reglages', { json: { format: 'flac' } });
      h.repondre('POST', '/ext/cd/extractions', {
        json: { id: 'x1', statut: 'en_cours', pourcentage: 37.6, piste_courante: 4 },
      });
      // The last argument limits this refusal to one use: the first POST gets it, and the
      // confirmed second one gets the running job scripted above.
      h.repondre('POST', '/ext/cd/extractions', refus('fichiers_existants'), 1);
    });
    fireEvent.press(screen.getByTestId('cd:extraire'));
    await laisserRepondre();
    expect(screen.getByText('Ce disque a déjà été extrait. Remplacer les fichiers ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cd-dialogue:confirmer'));
    await laisserRepondre();
    await laisserRepondre();
    expect(http.sur('/ext/cd/extractions').map((a) => a.corps)).toEqual([{}, { ecraser: true }]);
    // 37.6 is rounded to 38, and `piste_courante` 4 is shown as it stands.
    expect(screen.getByTestId('cd:extraction:progression')).toHaveTextContent('38 % — piste 4', {
      exact: false,
    });
    expect(screen.getByTestId('cd:annuler-extraction')).toBeTruthy();
    await dialogueFerme();
  });

  it.each<[string, unknown, string]>([
    ['an unreadable disc', refus('lecture_toc'), "Le disque n'a pas pu être lu"],
    ['a drive read that fails otherwise', { statut: 500, json: {} }, 'Le lecteur de CD ne répond pas'],
  ])('tells %s', async (_cas, reponse, titre) => {
    // Replaces the disc answer set by `ouvrir`; the drive still reports a disc, so the failure is
    // that of reading it.
    await ouvrir((h) => h.repondre('GET', '/ext/cd/disque', reponse as { statut: number }));
    expect(screen.getByText(titre)).toBeTruthy();
  });
});
