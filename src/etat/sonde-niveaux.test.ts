/*
 * Checks how the level probe turns its count of views into claims on a real event stream, whose
 * socket class is replaced by `PriseMuette`. Events are published straight into the stream's
 * emitter, so no message passes through a socket. The last part runs `tenirSonde` in a store and
 * rebuilds the stream under it.
 */
import { Evenement, FluxOrvo, MOTIF_NIVEAUX } from '@/service/flux-orvo';
import { PriseMuette } from '@test/prise-muette';

import { creerMagasin, invalider, lire, substituer } from './conteneur';
import { fluxProvider } from './serveur';
import { SondeNiveaux, sondeNiveauxProvider, tenirSonde } from './sonde-niveaux';
import { transportProvider } from './transport';

function creer() {
  const flux = new FluxOrvo('http://maison:8888', { WebSocket: PriseMuette });
  // The spy still calls the real method, so `flux.motifs` changes as it would in use.
  const reclamations = jest.spyOn(flux, 'reclamerNiveaux');
  const sonde = new SondeNiveaux(flux);
  const niveaux = (donnees: Record<string, unknown>) =>
    flux.evenements.publier(new Evenement(MOTIF_NIVEAUX, donnees));
  return { flux, reclamations, sonde, niveaux };
}

describe('SondeNiveaux', () => {
  it('claims the levels while some view uses it, and forgets them when the last one goes', () => {
    const { flux, sonde, niveaux } = creer();
    sonde.ouvrir();
    sonde.ouvrir();
    // Two uses are open; after the first `fermer` one is left, so the claim must stay until the
    // second.
    expect(flux.motifs).toContain(MOTIF_NIVEAUX);
    sonde.fermer();
    expect(flux.motifs).toContain(MOTIF_NIVEAUX);
    niveaux({ zone_id: 1, spectrum: [0.4, 0.6] });
    expect(sonde.valeur?.spectre).toEqual([0.4, 0.6]);
    sonde.fermer();
    expect(flux.motifs).not.toContain(MOTIF_NIVEAUX);
    expect(sonde.valeur).toBeNull();
  });

  it('gives back nothing it was not given, and sends nothing then', () => {
    const { sonde, reclamations } = creer();
    sonde.fermer();
    expect(reclamations).not.toHaveBeenCalled();
    sonde.ouvrir();
    sonde.fermer();
    sonde.fermer();
    // One claim and one return: the `fermer` before any use and the surplus one after it send
    // nothing.
    expect(reclamations.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps the last levels over an unreadable event, and reads a missing spectrum as empty', () => {
    const { sonde, niveaux } = creer();
    const changements = jest.fn();
    sonde.ecouter(changements);
    sonde.ouvrir();
    niveaux({ zone_id: 2, spectrum: [0.3] });
    // The text zone id makes the parsing throw, so the 0.9 is dropped and 0.3 stays.
    niveaux({ zone_id: 'deux', spectrum: [0.9] });
    expect(sonde.valeur?.spectre).toEqual([0.3]);
    niveaux({ zone_id: 2 });
    expect(sonde.valeur?.spectre).toEqual([]);
    // Three events went in, but the unreadable one did not notify; opening a use does not change
    // the value either.
    expect(changements).toHaveBeenCalledTimes(2);
  });

  it('takes only the levels events, and none while no view uses it', () => {
    const { flux, sonde, niveaux } = creer();
    // Dropped because the use count is 0, as for levels still in flight after the last view
    // closes.
    niveaux({ spectrum: [0.5] });
    expect(sonde.valeur).toBeNull();
    sonde.ouvrir();
    // Carries a spectrum under another event type, so the type alone must rule it out.
    flux.evenements.publier(new Evenement('playback.position', { spectrum: [0.5] }));
    expect(sonde.valeur).toBeNull();
  });

  it('after its release, hears no levels and gives nothing back', () => {
    const { sonde, niveaux, reclamations } = creer();
    sonde.ouvrir();
    sonde.liberer();
    niveaux({ spectrum: [0.7] });
    expect(sonde.valeur).toBeNull();
    sonde.fermer();
    expect(reclamations.mock.calls).toEqual([[true]]);
    // Once released, `fermer` returns before touching the count, so the use stays at 1 and no
    // false claim goes out.
    expect(sonde.utilisateurs).toBe(1);
  });
});

describe('sondeNiveauxProvider', () => {
  it('makes a new probe with a new event stream, releases the old one, and moves the views use first', () => {
    const magasin = creerMagasin([
      substituer(transportProvider, { fetch: jest.fn(), WebSocket: PriseMuette }),
    ]);
    const vues: (SondeNiveaux | null)[] = [];
    // Records what a view is handed over time: the first probe, its replacement, then null on
    // release.
    const lacher = tenirSonde(magasin, (s) => vues.push(s));
    const ancienne = lire(magasin, sondeNiveauxProvider);
    expect(ancienne.utilisateurs).toBe(1);
    const fermer = jest.spyOn(ancienne, 'fermer');

    // Rebuilding the stream rebuilds the probe that depends on it, and the old probe is released
    // on the way.
    invalider(magasin, fluxProvider);
    const nouvelle = lire(magasin, sondeNiveauxProvider);
    expect(nouvelle).not.toBe(ancienne);
    expect(ancienne.libere).toBe(true);
    // Released with its stream: its use is not given back.
    expect(fermer).not.toHaveBeenCalled();
    // The subscription in `tenirSonde` has opened a use on the new probe, with no action from the
    // view.
    expect(nouvelle.utilisateurs).toBe(1);
    expect(nouvelle.flux.motifs).toContain(MOTIF_NIVEAUX);

    lacher();
    expect(nouvelle.utilisateurs).toBe(0);
    expect(vues).toEqual([ancienne, nouvelle, null]);
  });
});
