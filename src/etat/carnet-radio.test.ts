/*
 * Checks which events the radio notebook notes, and how its list survives held, failing or
 * overlapping reads and writes. Events go through a real `Diffusion`, the notebook turns them into
 * entries, and the result is read both from its state and from preferences kept in memory. Those
 * preferences can hold a read or a write until the test frees it, so a test can act while one is
 * under way.
 */
import { CarnetRadio } from '@/etat/carnet-radio';
import { CLE_CARNET_RADIO, ecrireCarnet, lireCarnet, TitreRadio } from '@/modele/carnet-radio';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { Diffusion } from '@/service/diffusion';
import { Evenement } from '@/service/flux-orvo';

/** Preferences whose reads and writes wait for the test when asked to, and that count writes. */
class PreferencesRetenues extends PreferencesMemoire {
  ecritures = 0;
  retenir = false;
  readonly enAttente: (() => void)[] = [];

  override async lire(cle: string): Promise<string | null> {
    await this._tour();
    return super.lire(cle);
  }

  override async ecrire(cle: string, valeur: string): Promise<void> {
    this.ecritures++;
    await this._tour();
    return super.ecrire(cle, valeur);
  }

  /**
   * `splice(0)` empties the list before the callbacks run, so a call held later waits for another
   * `liberer`.
   */
  liberer(): void {
    for (const f of this.enAttente.splice(0)) f();
  }

  private _tour(): Promise<void> {
    return this.retenir ? new Promise((r) => this.enAttente.push(r)) : Promise.resolve();
  }
}

/**
 * A zero timer fires after the pending promise callbacks, which lets a whole chain of queued reads
 * and writes settle.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));
const titre = (t: string, zone: number | null = 1) => ({
  source: 'radio',
  source_id: 'https://flux.invalid/onde.mp3',
  album_title: 'Onde',
  title: t,
  ...(zone === null ? {} : { zone_id: zone }),
});

function banc(initiales: Record<string, string> = {}, retenir = false) {
  const evenements = new Diffusion<Evenement>();
  const preferences = new PreferencesRetenues(initiales);
  // Set before the notebook is built, because its constructor starts reading at once.
  preferences.retenir = retenir;
  let n = 0;
  const carnet = new CarnetRadio(
    { evenements },
    preferences,
    () => new Date(Date.UTC(2025, 0, 1, 0, 0, n++)),
  );
  const pousser = (type: string, donnees: Record<string, unknown>) =>
    evenements.publier(new Evenement(type, donnees));
  const titres = () => carnet.etat.map((t) => `${t.titre}@${String(t.zoneId)}`);
  const stockes = () => lireCarnet(preferences.valeurs.get(CLE_CARNET_RADIO) ?? '[]').map((t) => t.titre);
  return { evenements, preferences, carnet, pousser, titres, stockes };
}

describe('the radio notebook', () => {
  it('notes the titles of the radio events, once per title and zone', async () => {
    const b = banc();
    await attendre();
    b.pousser('playback.started', titre('Un'));
    b.pousser('playback.track_changed', titre('Un'));
    b.pousser('playback.track_changed', titre('Un', 2));
    b.pousser('playback.track_changed', titre('Deux'));
    // Only the zone's newest entry is compared: zone 1 last had Deux, so Un is noted again.
    b.pousser('playback.track_changed', titre('Un'));
    b.pousser('playback.track_changed', titre('Sans zone', null));
    // A zone id given as text is neither an integer nor absent, so the event is dropped rather
    // than noted without a zone.
    b.pousser('playback.track_changed', { ...titre('Zone illisible'), zone_id: '1' });
    b.pousser('playback.paused', titre('Pause'));
    expect(b.titres()).toEqual(['Sans zone@null', 'Un@1', 'Deux@1', 'Un@2', 'Un@1']);
  });

  it('costs no write for the events that note nothing, and one for a new title', async () => {
    const b = banc();
    await attendre();
    b.pousser('playback.started', titre('Un'));
    await attendre();
    expect(b.preferences.ecritures).toBe(1);
    // Position and volume events are filtered out by type, and the repeated title matches zone 1's
    // newest entry, so none of the 60 events reaches the save.
    for (let i = 0; i < 20; i++) {
      b.pousser('playback.position', { zone_id: 1, position_ms: i * 1000 });
      b.pousser('playback.volume', { zone_id: 1, volume: 0.5 });
      b.pousser('playback.track_changed', titre('Un'));
    }
    await attendre();
    expect(b.preferences.ecritures).toBe(1);
    expect(b.stockes()).toEqual(['Un']);
  });

  it('keeps the 400 newest', async () => {
    const b = banc();
    await attendre();
    // The 401 events come in one synchronous run: T1 falls off the end, and the save queued by the
    // first event writes the list as it stands when it starts, already cut to 400.
    for (let i = 1; i <= 401; i++) b.pousser('playback.track_changed', titre(`T${i}`));
    await attendre();
    expect(b.carnet.etat).toHaveLength(400);
    expect(b.titres()[0]).toBe('T401@1');
    expect(b.titres().at(-1)).toBe('T2@1');
    expect(b.stockes()).toHaveLength(400);
  });

  it('puts the titles noted while it reads before the stored ones, and writes them only then', async () => {
    const stocke = ecrireCarnet([
      new TitreRadio({ quand: new Date(0), zoneId: 1, flux: 's', titre: 'Ancien' }),
    ]);
    const b = banc({ [CLE_CARNET_RADIO]: stocke }, true);
    await attendre();
    b.pousser('playback.started', titre('Nouveau'));
    expect(b.carnet.charge).toBe(false);
    expect(b.titres()).toEqual(['Nouveau@1']);
    await attendre();
    // No save may be queued before the stored list is read: it would replace Ancien with a list
    // that lacks it.
    expect(b.preferences.ecritures).toBe(0);
    // Lifted before the release, since the end of the read queues a save that would otherwise be
    // held in turn.
    b.preferences.retenir = false;
    b.preferences.liberer();
    await attendre();
    expect(b.carnet.charge).toBe(true);
    expect(b.carnet.etat.map((t) => t.titre)).toEqual(['Nouveau', 'Ancien']);
    expect(b.stockes()).toEqual(['Nouveau', 'Ancien']);
  });

  it('skips one unreadable stored entry and keeps the others at the next save', async () => {
    const bon = new TitreRadio({ quand: new Date(0), zoneId: 1, flux: 's', titre: 'Gardé' }).versJson();
    const b = banc({ [CLE_CARNET_RADIO]: JSON.stringify([bon, { ...bon, titre: 'Abîmé', zone_id: 'x' }]) });
    await attendre();
    expect(b.carnet.etat.map((t) => t.titre)).toEqual(['Gardé']);
    b.pousser('playback.started', titre('Neuf'));
    await attendre();
    expect(b.stockes()).toEqual(['Neuf', 'Gardé']);
  });

  it('starts over from what it notes when the stored text is unreadable, and replaces it', async () => {
    const b = banc({ [CLE_CARNET_RADIO]: 'pas du JSON' });
    await attendre();
    // `charge` must turn true even here: until then `_enregistrer` returns at once and nothing
    // noted would be stored.
    expect(b.carnet.charge).toBe(true);
    b.pousser('playback.started', titre('Un'));
    await attendre();
    expect(b.stockes()).toEqual(['Un']);
  });

  it('writes one save at a time, the latest list last', async () => {
    const b = banc();
    await attendre();
    b.preferences.retenir = true;
    b.pousser('playback.started', titre('Un'));
    await attendre();
    // Un's write has started, so Deux queues another save; Trois finds that one still planned and
    // adds none. A save takes the list when it starts, so two writes carry three titles.
    b.pousser('playback.track_changed', titre('Deux'));
    b.pousser('playback.track_changed', titre('Trois'));
    await attendre();
    // One write on its way, one waiting for it with the latest list.
    expect(b.preferences.ecritures).toBe(1);
    b.preferences.liberer();
    await attendre();
    expect(b.preferences.ecritures).toBe(2);
    b.preferences.liberer();
    await attendre();
    expect(b.stockes()).toEqual(['Trois', 'Deux', 'Un']);
  });

  it('lets the notebook of a new access read what the old one was writing', async () => {
    const b = banc();
    await attendre();
    b.preferences.retenir = true;
    b.pousser('playback.started', titre('Un'));
    await attendre();
    // Both notebooks use the same preferences object and so share one queue: this one's first read
    // waits behind the held write of Un instead of finding nothing stored.
    const suivant = new CarnetRadio({ evenements: b.evenements }, b.preferences);
    b.carnet.disposer();
    b.preferences.retenir = false;
    b.preferences.liberer();
    await attendre();
    expect(suivant.etat.map((t) => t.titre)).toEqual(['Un']);
    suivant.disposer();
  });

  it('ignores a failed save and stops listening once disposed', async () => {
    const b = banc();
    await attendre();
    b.preferences.ecrituresEnEchec = true;
    b.pousser('playback.started', titre('Un'));
    await attendre();
    // The title is published before its save is queued, so a failed write does not take it back.
    expect(b.titres()).toEqual(['Un@1']);
    b.carnet.disposer();
    b.pousser('playback.track_changed', titre('Deux'));
    expect(b.titres()).toEqual(['Un@1']);
  });
});
