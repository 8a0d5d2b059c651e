// The extended-library setting's write against the development server: the value sent, the
// setting read again and what follows it, a refused write, and a switch that went meanwhile.
import {
  bibliothequeEtendueProvider,
  ReglageBibliothequeEtendueEtat,
  vueReglageEtendue,
} from '@/etat/bibliotheque-etendue/reglage';
import { sourcesBibliothequeProvider } from '@/etat/bibliotheque-etendue/sources';
import { lire, type Magasin } from '@/etat/conteneur';
import { magasinsDeTest } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
/**
 * Looked up at each call, so the server is read from the bench when a test needs it, not while the
 * module loads.
 */
const controle = () => banc.serveur.controle;
const CHEMIN = '/profiles/2/settings/bibliotheque-etendue';

const { monter: monterMagasin, suivre, apres } = magasinsDeTest(() => banc.serveur.url);

/** The analysis page's store: the setting and the sources watched, the setting read once. */
async function monter(): Promise<Magasin> {
  const m = await monterMagasin();
  suivre(m, bibliothequeEtendueProvider);
  suivre(m, sourcesBibliothequeProvider);
  // Each test starts from a setting read as off, so a later true can only come from its own write.
  await attendreQue(() => lire(m, bibliothequeEtendueProvider).valeur === false, 5000, 'the setting');
  // Drops the requests sent while mounting. The first read of the setting would otherwise head the
  // list that ecrits() returns.
  controle().viderRequetes();
  return m;
}

/**
 * One string per request, method then body. A read has no body and so comes out as "GET " with a
 * trailing space.
 */
const ecrits = () =>
  controle()
    .requetes({ chemin: CHEMIN })
    .map((r) => `${r.methode} ${r.corpsTexte}`);

describe('the extended-library setting', () => {
  it('sends the value, reads the setting again, and the sources follow', async () => {
    const m = await monter();
    const reglage = new ReglageBibliothequeEtendueEtat(m);
    apres(() => reglage.disposer());
    // Not awaited yet, because the checks below are on the state that ecrire() sets before the
    // server has answered.
    const ecriture = reglage.ecrire(true);
    expect(reglage.etat).toEqual({ enCours: true, echec: false });
    // The value read is still false here. The box shows the value being sent and stays locked
    // until the write ends.
    expect(vueReglageEtendue(lire(m, bibliothequeEtendueProvider), reglage.etat)).toMatchObject({
      coche: true,
      modifiable: false,
    });
    await ecriture;
    expect(ecrits()).toEqual(['PUT {"enabled":true}', 'GET ']);
    expect(reglage.etat).toEqual({ enCours: null, echec: false });
    expect(lire(m, bibliothequeEtendueProvider).valeur).toBe(true);
    // Polled because the list of sources may fill after the write's promise has settled, unlike
    // the setting itself.
    await attendreQue(() => lire(m, sourcesBibliothequeProvider).length > 0, 5000, 'the sources');
    expect(lire(m, sourcesBibliothequeProvider)).toContain('qobuz');
  });

  it('shows a refused write, leaves the value read, reads nothing again, and clears the failure at the next toggle', async () => {
    const m = await monter();
    const reglage = new ReglageBibliothequeEtendueEtat(m);
    apres(() => reglage.disposer());
    // Limited to one failure, so the second ecrire(true) below goes through.
    controle().echouer('PUT', CHEMIN, { statut: 500, texte: 'refus' }, { fois: 1 });
    // A refusal does not reject: the promise resolves and the failure shows only in echec.
    await reglage.ecrire(true);
    expect(ecrits()).toEqual(['PUT {"enabled":true}']);
    expect(reglage.etat).toEqual({ enCours: null, echec: true });
    expect(vueReglageEtendue(lire(m, bibliothequeEtendueProvider), reglage.etat)).toEqual({
      coche: false,
      modifiable: true,
      inconnu: false,
      echec: true,
    });
    const encore = reglage.ecrire(true);
    expect(reglage.etat).toEqual({ enCours: true, echec: false });
    await encore;
    expect(lire(m, bibliothequeEtendueProvider).valeur).toBe(true);
  });

  it('changes nothing on screen once the switch is gone', async () => {
    const m = await monter();
    const reglage = new ReglageBibliothequeEtendueEtat(m);
    // The delay keeps the PUT unanswered while disposer() runs.
    controle().retarder('PUT', CHEMIN, 100, { fois: 1 });
    const ecriture = reglage.ecrire(true);
    reglage.disposer();
    await ecriture;
    // The state stays as it was at disposal: enCours is still true although the write has ended.
    expect(reglage.etat).toEqual({ enCours: true, echec: false });
    // The write itself went through, and the setting was read again for the others.
    expect(lire(m, bibliothequeEtendueProvider).valeur).toBe(true);
  });
});
