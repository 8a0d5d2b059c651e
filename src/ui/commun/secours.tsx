// The fallback screen that replaces a view whose build failed, the boundaries that show it, and
// the one retry of the app, published by the mounted root view.
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import { espace, useTheme, variante } from '@/theme';

import { Bouton } from './bouton';
import { Icone } from './icone';

const LONGUEUR_MESSAGE = 240;

export type ConstructeurSecours = (message: string) => ReactNode;

const constructeurParDefaut: ConstructeurSecours = (message) => <EcranSecours message={message} />;
let constructeur: ConstructeurSecours = constructeurParDefaut;

/** Makes every boundary show the fallback screen; gives back the builder it replaced. */
export function installerSecours(): ConstructeurSecours {
  const precedent = constructeur;
  constructeur = constructeurParDefaut;
  return precedent;
}

/** The error's text as the console would show it ("Error: …"). */
export function texteErreur(erreur: unknown): string {
  try {
    return String(erreur);
  } catch {
    return 'Error';
  }
}

// ---------------------------------------------------------------------------
// The retry slot: the root view that is mounted now fills it, and empties it when it goes.

let relanceCourante: (() => void) | null = null;

/** Publishes `relance`; the returned function empties the slot if it still holds it. */
export function publierRelance(relance: () => void): () => void {
  relanceCourante = relance;
  return () => {
    if (relanceCourante === relance) relanceCourante = null;
  };
}

/** The retry of the mounted root view; nothing without one. Never throws. */
export function relancer(): void {
  try {
    relanceCourante?.();
  } catch {
    // A failed retry leaves the fallback screen up; the user may try again.
  }
}

// ---------------------------------------------------------------------------

interface EtatLimite {
  readonly message: string | null;
}

/**
 * Shows the fallback screen in place of its children when they throw while building; the
 * rest of the screen stays. A new key (the root's retry) builds the children again.
 */
export class LimiteSecours extends Component<{ readonly children: ReactNode }, EtatLimite> {
  override state: EtatLimite = { message: null };

  static getDerivedStateFromError(erreur: unknown): EtatLimite {
    return { message: texteErreur(erreur) };
  }

  override render(): ReactNode {
    return this.state.message === null ? this.props.children : constructeur(this.state.message);
  }
}

export interface ProprietesEcranSecours {
  readonly message: string;
  /** What the retry does; the app's own retry by default. */
  readonly surReessai?: () => void;
}

export function EcranSecours({ message, surReessai = relancer }: ProprietesEcranSecours) {
  const t = useTheme();
  const montre = message.length > LONGUEUR_MESSAGE ? message.slice(0, LONGUEUR_MESSAGE) + '…' : message;
  return (
    <View style={[styles.plein, { backgroundColor: t.couleurs.bgBas }]} testID="ecran-secours">
      <ScrollView contentContainerStyle={styles.colonne}>
        <Icone nom="refresh" taille={40} couleur={t.couleurs.txt3} />
        <Text style={[t.typo.titreM, styles.texte, styles.titre]}>
          {tr("Cet écran n'a pas pu s'afficher.")}
        </Text>
        <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 }), styles.texte]}>
          {tr("Le réseau a sans doute changé. Réessaie : l'application se reconnecte au serveur.")}
        </Text>
        <View style={styles.bouton}>
          <Bouton
            variante="plein"
            libelle={tr('Réessayer')}
            surAppui={surReessai}
            testID="secours-reessayer"
          />
        </View>
        <Text style={[t.typo.monoBadge, styles.texte]} selectable>
          {montre}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  // The screen sets its own direction: it can show where nothing above it did.
  colonne: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espace[7],
    direction: 'ltr',
  },
  texte: { textAlign: 'center', marginTop: espace[3], writingDirection: 'ltr' },
  titre: { marginTop: espace[4] },
  bouton: { marginTop: espace[5.5], marginBottom: espace[2.5] },
});
