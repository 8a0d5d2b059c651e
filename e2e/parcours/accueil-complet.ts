// The whole home page: its services, favourites, playlists and listen-later blocks filled; the
// zones, favourites, radio and statistics widgets chosen from the catalogue and filled; a
// favourite radio's card plays it in the current zone. Then the widgets removed again.
import { attendreQue, calme, verifier, type Parcours } from '../outils';
import { approcherBloc, basculer, fermerFeuille, ouvrirCatalogue } from './accueil';
import { allerA } from './radio';

/**
 * Each id names both a catalogue row (`catalogue:zones`) and a home shelf (`rayon:zones`); the
 * same list drives adding and removal, so an id put here is also taken out at the end.
 */
const WIDGETS = ['zones', 'favoris', 'radios-favorites', 'statistiques', 'stats-semaine', 'tops'] as const;

export const accueilComplet: Parcours = {
  nom: 'accueil-complet',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Écouter');
    const accueil = page.getByTestId('accueil').first();
    await accueil.getByTestId('accueil:services').waitFor({ timeout: 10000 });
    await accueil.getByTestId('accueil:service:qobuz').waitFor({ timeout: 10000 });
    await accueil.getByTestId('accueil:services').scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil-complet-services');
    const favoris = accueil.getByTestId('accueil:favoris');
    // Scrolled to before its cards are awaited, since a home block draws and loads only near the
    // viewport.
    await approcherBloc(page, 'favoris');
    await favoris.locator('[data-testid^="accueil:favori:"]').first().waitFor({ timeout: 10000 });
    await approcherBloc(page, 'playlists');
    await accueil.getByTestId('accueil:playlists').waitFor({ timeout: 10000 });
    await favoris.scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil-complet-blocs');

    await ouvrirCatalogue(page);
    // `basculer` taps each row rather than setting it, so none of these widgets may be chosen
    // beforehand: the tap would remove it and the check on the saved list would fail.
    await basculer(page, serveur, WIDGETS, true);
    await fermerFeuille(page);
    for (const id of WIDGETS) {
      const rayon = accueil.getByTestId('rayon:' + id);
      await rayon.locator('[data-testid^="carte:"]').first().waitFor({ timeout: 15000 });
    }
    await accueil.getByTestId('rayon:zones').scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil-complet-widgets');
    await accueil.getByTestId('rayon:statistiques').scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil-complet-chiffres');

    // A favourite radio plays in the current zone.
    const carte = accueil
      .getByTestId('rayon:radios-favorites')
      .locator('[data-testid^="carte:radio-favorite:"]')
      .first();
    await carte.scrollIntoViewIfNeeded();
    const cle = (await carte.getAttribute('data-testid')) ?? '';
    // The radio's id is what follows the prefix: `carte:radio-favorite:12` gives `12`, and the
    // play request is then awaited under `/radios/12/play/{zone}`.
    const radio = cle.slice('carte:radio-favorite:'.length);
    // Emptied before the tap, so that an earlier play request cannot satisfy the wait.
    serveur.controle.viderRequetes();
    await carte.click();
    const lecture = await serveur.controle.attendreRequete(
      { sorte: 'api', methode: 'POST', chemin: `/radios/${radio}/play/{zone}` },
      10000,
    );
    verifier(/^\/radios\/\d+\/play\/\d+$/.test(lecture.chemin), `played with ${lecture.chemin}`);
    await calme(page);
    await photo('accueil-complet-radio');

    // The home page as the road found it.
    await ouvrirCatalogue(page);
    // With no settings write on record, `widgetsEnregistres` gives null and the comparison with
    // false fails, so a removal counts only once a written list lacks the id.
    await basculer(page, serveur, WIDGETS, false);
    await fermerFeuille(page);
    let restes: string[] = [];
    await attendreQue(async () => {
      // Rebuilt at each try, because `count()` does not wait for shelves to leave; the failure
      // message then names only those seen at the last try.
      restes = [];
      for (const id of WIDGETS) if ((await accueil.getByTestId('rayon:' + id).count()) > 0) restes.push(id);
      return restes.length === 0;
    }, 3000);
    verifier(restes.length === 0, `shelves left: ${restes.join(', ')}`);
  },
};
