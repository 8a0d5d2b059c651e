// A settings screen over a scripted server: `preparer` answers its requests before it mounts.
// For tests on fake timers.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { substituer } from '@/etat/conteneur';

import { FetchScripte } from './fetch-scripte';
import { magasinDeTest, rendreAvecEtat, transportDeTest } from './rendu';

export const filer = () => act(() => jest.advanceTimersByTimeAsync(0));

/** `preferences`: the phone's stored preferences. */
export async function monterEcran(
  element: ReactElement,
  preparer: (http: FetchScripte) => void,
  preferences: Readonly<Record<string, string>> = {},
) {
  const http = new FetchScripte();
  preparer(http);
  const { magasin } = magasinDeTest(
    [transportDeTest(http.fetch), substituer(adresseDemarrageProvider, 'http://maison:8888')],
    preferences,
  );
  const rendu = rendreAvecEtat(element, magasin);
  await filer();
  await filer();
  return { http, magasin, rendu };
}
