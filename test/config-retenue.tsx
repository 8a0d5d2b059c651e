// A view over a scripted server whose reads of the configuration wait until the test answers
// them, one at a time, oldest first. For tests on fake timers.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { substituer } from '@/etat/conteneur';

import { FetchScripte, type ReponseScriptee } from './fetch-scripte';
import { magasinDeTest, rendreAvecEtat, transportDeTest } from './rendu';

const filer = () => act(() => jest.advanceTimersByTimeAsync(0));

/** `preparer` scripts the other requests before the view mounts. */
export async function rendreSurConfigRetenue(
  element: ReactElement,
  preparer: (http: FetchScripte) => void = () => undefined,
) {
  const http = new FetchScripte();
  http.retenir('GET', '/system/config');
  preparer(http);
  const { magasin } = magasinDeTest([
    transportDeTest(http.fetch),
    substituer(adresseDemarrageProvider, 'http://maison:8888'),
  ]);
  const rendu = rendreAvecEtat(element, magasin);
  await filer();
  /** Answers the oldest waiting read. */
  const repondre = async (reponse: ReponseScriptee) => {
    const r = http.retenues.shift();
    if (r === undefined) throw new Error('no read of the configuration is waiting');
    await act(async () => r.repondre(reponse));
    await filer();
  };
  return { http, magasin, rendu, repondre };
}
