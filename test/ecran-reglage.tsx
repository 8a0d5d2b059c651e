// A settings screen over a scripted server: `preparer` answers its requests before it mounts.
// For tests on fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { substituer } from '@/etat/conteneur';

import { FetchScripte } from './fetch-scripte';
import { magasinDeTest, rendreAvecEtat, transportDeTest } from './rendu';

export const filer = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Whether the chip of `testID` shows chosen: its host view carries the selection in either form. */
export function puceChoisie(testID: string): boolean {
  const p = screen.getByTestId(testID).props as {
    accessibilityState?: { selected?: boolean };
    'aria-selected'?: boolean;
  };
  return p.accessibilityState?.selected === true || p['aria-selected'] === true;
}

/** Presses `testID`, then lets the request and the re-read that follow answer. */
export async function appuyerPuisFiler(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await filer();
  await filer();
}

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
