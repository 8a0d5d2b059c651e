// Small pieces the server settings screens share, beside the settings kit.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { EtatAsync } from '@/etat/conteneur';
import { Jetons, Typo, variante } from '@/theme';
import * as Kit from '@/ui/reglages/kit';
import { texteErreur } from '@/ui/commun/secours';

/** The plain text form of a JSON value; "—" when it is absent or null. */
export function texteOuTiret(v: unknown): string {
  if (v === undefined || v === null) return '—';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A section heading in the badge style (given translated). */
export function Entete({ texte }: { readonly texte: string }) {
  return <Text style={[Typo.monoBadge, styles.entete]}>{texte}</Text>;
}

/** An explanation in the tertiary colour (given translated). */
export function Note({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  return (
    <Text style={[variante(Typo.corpsSecondaire, { couleur: Jetons.txt3 }), styles.note]} testID={testID}>
      {texte}
    </Text>
  );
}

export interface ProprietesSelon<T> {
  readonly etat: EtatAsync<T>;
  /** The failure line, given the error's text. */
  readonly echec: (e: string) => string;
  readonly enfants: (valeur: T) => ReactNode;
  readonly testID: string;
}

/**
 * A server read as a screen shows it: waiting, then the value; a failure shows its line only
 * while there is no value (a failed re-read keeps what was read).
 */
export function Selon<T>({ etat, echec, enfants, testID }: ProprietesSelon<T>) {
  if (etat.aValeur) return <>{enfants(etat.valeur as T)}</>;
  if (etat.erreur !== undefined && !etat.chargement) {
    return <Kit.Mot texte={echec(texteErreur(etat.erreur))} testID={`${testID}:erreur`} />;
  }
  return <Kit.Attente testID={`${testID}:attente`} />;
}

const styles = StyleSheet.create({
  entete: { marginTop: 18, marginBottom: 6 },
  note: { marginBottom: 10 },
});
