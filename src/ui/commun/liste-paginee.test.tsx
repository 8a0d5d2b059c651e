/*
 * Mounts the paged list view over a real `ListePaginee` whose loader is a fake server of 20,000
 * tracks, and checks both the rows mounted and the pages asked. A scroll to the end makes the view
 * call `plus`, the loader records the offset, and the new state comes back through `ecouter` to
 * render again. Each scroll has to be followed by `attendre`, or the page is not there yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { ListePaginee, TAILLE_PAGE, type PageChargee } from '@/etat/liste-paginee';
import { Piste } from '@/modele/piste';
import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { LigneTitre } from './ligne-titre';
import { ListePagineeVue } from './liste-paginee';

const TOTAL = 20_000;
// The recycler's scripted measures (FlashList's jest set-up): a 900-high window, rows of 100.
const HAUTEUR_FENETRE = 900;
const HAUTEUR_LIGNE = 100;

function serveur(options: { echecs?: number[] } = {}) {
  const demandes: number[] = [];
  const echecs = new Set(options.echecs ?? []);
  const charger = async (decalage: number, limite: number): Promise<PageChargee<Piste>> => {
    // A page is cut short at the end of the list and empty past it.
    demandes.push(decalage);
    // `delete` is true only the first time, so a listed offset fails once and its retry succeeds.
    // The offset is recorded beforehand, so failed requests count too.
    if (echecs.delete(decalage)) throw new Error('page');
    const n = Math.max(0, Math.min(limite, TOTAL - decalage));
    const elements = Array.from(
      { length: n },
      (_, i) => new Piste({ titre: `Titre ${decalage + i}`, pisteId: decalage + i + 1, nomArtiste: 'x' }),
    );
    return { bruts: n, elements, total: TOTAL };
  };
  return { demandes, charger };
}

/**
 * Stands in for a screen: it copies the list's state into React and hands `plus` to both scrolling
 * and retrying. The value returned by `ecouter` serves as the effect's cleanup.
 */
function Liste({ liste }: { readonly liste: ListePaginee<Piste> }) {
  const [etat, setEtat] = useState(liste.etat);
  useEffect(() => liste.ecouter(setEtat), [liste]);
  return (
    <ListePagineeVue
      etat={etat}
      plus={() => void liste.plus()}
      relancer={() => void liste.plus()}
      titreEchec={() => 'échec'}
      rendre={({ item }) => <LigneTitre piste={item} avecPochette={false} testID="ligne" />}
      cle={(p) => String(p.pisteId)}
      testID="liste"
    />
  );
}

/** Scrolls the list so that its end stands just below the window. */
function defilerALaFin(elements: number) {
  // For 120 rows the content is 12,000 high and the offset 11,100, which puts the window's bottom
  // edge on the last row's.
  const hauteur = elements * HAUTEUR_LIGNE;
  fireEvent.scroll(screen.getByTestId('liste'), {
    nativeEvent: {
      contentOffset: { x: 0, y: hauteur - HAUTEUR_FENETRE },
      contentSize: { width: 400, height: hauteur },
      layoutMeasurement: { width: 400, height: HAUTEUR_FENETRE },
    },
  });
}

/**
 * A timer turn runs after the pending promise callbacks, so a page being loaded has settled, and
 * `act` applies the renders it causes.
 */
const attendre = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a paged list of 20,000 tracks', () => {
  it('mounts rows for the window, not for the list, and asks one page per page scrolled', async () => {
    const { demandes, charger } = serveur();
    const liste = new ListePaginee(charger, false);
    rendreAvecEtat(<Liste liste={liste} />, magasinDeTest().magasin);
    await attendre();
    expect(demandes).toEqual([0]);
    const montees = screen.getAllByTestId('ligne').length;
    // Nine rows fill the window; 40 leaves room for rows kept around it yet stays far below the
    // 120 loaded.
    expect(montees).toBeLessThan(40);

    for (let page = 1; page <= 4; page++) {
      await act(async () => defilerALaFin(page * TAILLE_PAGE));
      await attendre();
      // A second scroll event while the page loads asks nothing more.
      await act(async () => defilerALaFin(page * TAILLE_PAGE));
      // The height passed is still that of the pages before this load, so the repeated event is an
      // outdated one.
      await attendre();
    }
    expect(demandes).toEqual([0, 120, 240, 360, 480]);
    expect(liste.etat.valeur?.elements).toHaveLength(5 * TAILLE_PAGE);
    // 600 tracks are loaded by now, so the bound shows that mounted rows do not grow with them.
    expect(screen.getAllByTestId('ligne').length).toBeLessThan(60);
  });

  it('keeps the rows when a later page fails, and asks it again from the retry', async () => {
    const { demandes, charger } = serveur({ echecs: [120] });
    const liste = new ListePaginee(charger, false);
    rendreAvecEtat(<Liste liste={liste} />, magasinDeTest().magasin);
    await attendre();
    await act(async () => defilerALaFin(TAILLE_PAGE));
    await attendre();
    expect(liste.etat.valeur?.elements).toHaveLength(TAILLE_PAGE);
    expect(screen.getAllByTestId('ligne').length).toBeGreaterThan(0);
    // Scrolling to the end again after a failure must not ask the page again by itself; only the
    // retry button does.
    await act(async () => defilerALaFin(TAILLE_PAGE));
    expect(demandes).toEqual([0, 120]);
    fireEvent.press(await jusqua(() => screen.getByTestId('liste:reprendre')));
    await act(async () => undefined);
    await attendre();
    // The failed page did not move the offset on, so 120 is asked twice and no track is skipped.
    expect(demandes).toEqual([0, 120, 120]);
    expect(liste.etat.valeur?.elements).toHaveLength(2 * TAILLE_PAGE);
  });

  it('shows the empty state with a retry when the first page fails', async () => {
    const { demandes, charger } = serveur({ echecs: [0] });
    const liste = new ListePaginee(charger, false);
    rendreAvecEtat(<Liste liste={liste} />, magasinDeTest().magasin);
    await attendre();
    expect(screen.getByText('échec')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await attendre();
    // With no rows to keep, the failure takes the whole view, and its retry starts again from
    // offset 0.
    expect(demandes).toEqual([0, 0]);
    expect(screen.getAllByTestId('ligne').length).toBeGreaterThan(0);
  });
});
