// The server's plug-ins, read once per API client: the features that need one (the Circle, the
// concerts, the plug-ins screen) all ask this one list.
import { Greffon } from '@/modele/greffon';

import { famille, fournisseur, type EtatAsync } from './conteneur';
import { fournisseurLecture } from './lecture-gardee';
import { apiProvider } from './serveur';

/** The plug-ins by name; a failed request is its error. Kept until the client changes. */
export const greffonsProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return async () => Greffon.registre(await api.requete('GET', '/plugins'));
});

/** One plug-in by name: null when the server does not list it; follows `greffonsProvider`. */
export const greffonProvider = famille((nom: string) =>
  fournisseur((get): EtatAsync<Greffon | null> => {
    const e = get(greffonsProvider);
    return { ...e, valeur: e.aValeur ? (e.valeur?.get(nom) ?? null) : undefined };
  }),
);
