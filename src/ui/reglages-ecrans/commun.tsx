// Small pieces the server settings screens share, beside the settings kit.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { lire, type EtatAsync, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { useSurveillerParImage } from '@/etat/crochets';
import { ReglagesServeur } from '@/etat/reglages-serveur';
import { zonesProvider, type EtatZones } from '@/etat/zones';
import type { Zone } from '@/modele/zone';
import { espace, rayon, useTheme, variante } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import type { NomIcone } from '@/ui/commun/icone';
import { Bouton } from '@/ui/commun/bouton';
import * as Kit from '@/ui/commun/kit-reglages';
import { texteDEchec } from '@/service/erreurs';

/** The plain text form of a JSON value; "—" when it is absent or null. */
export function texteOuTiret(v: unknown): string {
  if (v === undefined || v === null) return '—';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A kept server read that a screen reads again after one of its own changes. */
export interface Relue {
  readonly notifier: Fournisseur<{ relire(): Promise<void> }>;
}

/**
 * Sends one change, then reads again what shows it; a refused change shows nothing and reads
 * nothing again (the control keeps showing the server's last value). Never rejects.
 */
export async function envoyerPuisRelire(
  magasin: Magasin,
  envoi: (reglages: ReglagesServeur) => Promise<unknown>,
  ...relues: readonly Relue[]
): Promise<void> {
  try {
    await envoi(new ReglagesServeur(magasin));
  } catch {
    return;
  }
  await Promise.all(relues.map((p) => lire(magasin, p.notifier).relire()));
}

/** A section heading in the badge style (given translated). */
export function Entete({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return <TitreSection titre={texte} typo={t.typo.monoBadge} lignes={null} marges={styles.entete} />;
}

/** For a screen that shows one online zone at a time: the one picked with the chips, else the first. */
export function useZoneEnLigne(): {
  readonly zones: EtatZones;
  readonly montree: Zone | undefined;
  readonly choisir: (id: number) => void;
} {
  const zones = useSurveillerParImage(zonesProvider);
  const [zoneId, setZoneId] = useState<number | null>(null);
  return {
    zones,
    montree: zones.enLigne.find((z) => z.id === zoneId) ?? zones.enLigne[0],
    choisir: setZoneId,
  };
}

/** One chip per online zone, named uniquely; `prefixe` + the zone id is each chip's test id. */
export function PucesZones({
  zones,
  montree,
  choisir,
  prefixe,
}: {
  readonly zones: EtatZones;
  readonly montree: Zone;
  readonly choisir: (id: number) => void;
  readonly prefixe: string;
}) {
  return (
    <RangPuces>
      {zones.enLigne.map((z) => (
        <Kit.Puce
          key={z.id}
          libelle={zones.nomUnique(z)}
          choisie={z.id === montree.id}
          auChoix={() => choisir(z.id)}
          testID={prefixe + z.id}
        />
      ))}
    </RangPuces>
  );
}

/** A wrapping row of chips. */
export function RangPuces({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  return (
    <View style={styles.puces} testID={testID}>
      {children}
    </View>
  );
}

/** An explanation in the tertiary colour (given translated). */
export function Note({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  const t = useTheme();
  return (
    <Text
      style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.note]}
      testID={testID}
    >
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
    return <Kit.Mot texte={echec(texteDEchec(etat.erreur))} testID={`${testID}:erreur`} />;
  }
  return <Kit.Attente testID={`${testID}:attente`} />;
}

export interface ProprietesBascule {
  readonly titre: string;
  readonly detail?: string;
  readonly position: boolean;
  readonly actif?: boolean;
  readonly surChange: (v: boolean) => void;
  readonly testID: string;
}

/** A titled switch in the accent colour (texts given translated). */
export function Bascule({ titre, detail, position, actif = true, surChange, testID }: ProprietesBascule) {
  const t = useTheme();
  return (
    <View style={styles.rangee}>
      <View style={styles.textes}>
        <Text style={t.typo.corps}>{titre}</Text>
        {detail !== undefined ? (
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>{detail}</Text>
        ) : null}
      </View>
      <Switch
        value={position}
        disabled={!actif}
        onValueChange={surChange}
        color={t.couleurs.acc1}
        accessibilityLabel={titre}
        testID={testID}
      />
    </View>
  );
}

/** An outlined pill-shaped button with an icon, in the accent colour (label given translated). */
export function BoutonPilule({
  icone,
  libelle,
  surAppui,
  testID,
}: {
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly surAppui: () => void;
  readonly testID: string;
}) {
  const t = useTheme();
  return (
    <Bouton
      variante="contour"
      icone={icone}
      libelle={libelle}
      surAppui={surAppui}
      cadre={[styles.pilule, { borderColor: t.couleurs.acc1 }]}
      couleur={t.couleurs.acc1}
      couleurIcone={t.couleurs.acc1}
      tailleIcone={18}
      typo="corps"
      lignes={0}
      ondulation={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[2] },
  textes: { flex: 1, gap: espace[0.5] },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: espace[2],
    marginTop: espace[3.5],
    paddingHorizontal: espace[4],
    paddingVertical: espace[2.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  puces: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: espace[1] },
  entete: { marginTop: espace[4.5], marginBottom: espace[1.5] },
  note: { marginBottom: espace[2.5] },
});
