// App links, applied for as long as the app runs: the browser sign-in's return goes to the
// remote account; a link of the maker's site shows one of the main screen's tabs.
import { destinationDeLien, SourceLiensCanal, type SourceLiens } from '@/service/liens';
import { hoteRelais } from '@/service/relais';

import { compteDistantProvider, configLaissezPasserProvider } from './compte-distant';
import { fournisseurEffet, fournisseurRessource, magasinDe, type Magasin } from './conteneur';
import { ongletProvider } from './onglet';
import { canalLiensProvider } from './plateforme';

export const sourceLiensProvider = fournisseurRessource<SourceLiens>(
  (get) => new SourceLiensCanal(get(canalLiensProvider)),
  (source) => source.fermer(),
);

/** Offers the link to the remote account first, then shows the tab it names, if any. */
export function appliquerLien(magasin: Magasin, uri: URL): void {
  if (magasin.get(compteDistantProvider.notifier).recevoirLien(uri)) return;
  const destination = destinationDeLien(uri, hoteRelais(magasin.get(configLaissezPasserProvider).site));
  if (destination !== null) magasin.set(ongletProvider, destination.onglet);
}

/** Watched by the root view: the initial link, then every later one. */
export const receptionLiensProvider = fournisseurEffet((get) => {
  const source = get(sourceLiensProvider);
  const magasin = magasinDe(get);
  let actif = true;
  const appliquer = (uri: URL) => {
    if (!actif) return;
    try {
      appliquerLien(magasin, uri);
    } catch {
      // a link that cannot be applied is dropped
    }
  };
  source.lienInitial().then(
    (uri) => {
      if (uri !== null) appliquer(uri);
    },
    () => undefined,
  );
  const arreter = source.liens.ecouter(appliquer);
  return () => {
    actif = false;
    arreter();
  };
});
