// The profile sheet: which of the server's profiles this phone uses. A tap makes the profile
// current (the favourites, the theme and the home layout follow it); the sheet stays open and
// the check mark moves.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { profilCourantProvider, profilsProvider } from '@/etat/profil-courant';
import { tr } from '@/l10n';
import { profilsVisibles, type Profil, type Teinte } from '@/modele/profil';
import { avecOpacite, blancs, couleur, espace, rayon, useTheme, variante } from '@/theme';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille, PoigneeFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';
import { texteDEchec } from '@/service/erreurs';

import { AvecPhotoDuCompte } from './photo';

/**
 * Hands the sheet's content over as a builder and doesn't wait for the sheet. The scroll view and
 * the handle belong to this opener, not to `FeuilleProfils`, so the list can also be mounted
 * alone, outside a sheet.
 */
export function ouvrirProfils(): void {
  sansSuite(
    ouvrirFeuille(() => (
      <DefilementFeuille contentContainerStyle={styles.contenu}>
        <PoigneeFeuille />
        <FeuilleProfils />
      </DefilementFeuille>
    )),
  );
}

/**
 * Follows both providers, so a switch redraws the rows with the new current id. The states are
 * tested in a fixed order: waiting, failed, empty, then the rows.
 */
export function FeuilleProfils() {
  const theme = useTheme();
  const profils = useSurveiller(profilsProvider);
  const courant = useSurveiller(profilCourantProvider);
  const notifier = useNotifier(profilCourantProvider);
  // Waiting means neither a value nor an error yet. A state that already holds a value goes on to
  // the rows even while it is being read again.
  if (profils.valeur === undefined && profils.erreur === undefined) {
    return <Attente taille={18} style={styles.attente} testID="profils:attente" />;
  }
  // The error is tested before the value is used, so a state carrying both shows the message and
  // not the older rows.
  if (profils.erreur !== undefined) {
    return (
      <EtatVide
        danger
        texte={tr('Profils illisibles — {e}', { e: texteDEchec(profils.erreur) })}
        testID="alerte-zone"
      />
    );
  }
  // The two returns above leave a defined value here; the fallback mainly gives `liste` a plain
  // list type.
  const liste = profils.valeur ?? [];
  // Tests the raw list, before `profilsVisibles` filters it, so this message means that the server
  // sent no profile and not that some are hidden.
  if (liste.length === 0) {
    return (
      <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}>
        {tr('Ce serveur ne déclare aucun profil.')}
      </Text>
    );
  }
  // The check mark comes from comparing ids with the store, with no selection kept here. When the
  // current profile is one that `profilsVisibles` leaves out, no row is checked.
  return (
    <View>
      <Text style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 }), styles.legende]}>
        {tr(
          "Les favoris, le thème et la disposition de l'accueil suivent le profil. Le choix ne vaut que pour ce téléphone : il ne déplace pas celui du client web.",
        )}
      </Text>
      {profilsVisibles(liste).map((p) => (
        <LigneProfil
          key={p.id}
          profil={p}
          choisi={p.id === courant}
          surAppui={(id) => sansSuite(notifier.definir(id))}
        />
      ))}
    </View>
  );
}

/** A profile's tint as an opaque colour (its alpha aside), or none. */
function teinteOpaque(t: Teinte | null): string | null {
  // None is passed on as null so that the caller's `??` can pick the theme's tint.
  if (t === null) return null;
  // Channels are fractions from 0 to 1: 0.5 gives 127.5, rounded to 128.
  const octet = (v: number) => Math.round(v * 255);
  // Built by addition because JavaScript's bitwise operators work on signed 32 bits and would turn
  // a value with a full alpha byte negative. Channels 58, 123 and 213 give 0xff3a7bd5.
  return couleur(0xff000000 + octet(t.rouge) * 0x10000 + octet(t.vert) * 0x100 + octet(t.bleu));
}

/**
 * The row hands its own id back through `surAppui`, so it needs no access to the store's notifier.
 */
interface ProprietesLigneProfil {
  readonly profil: Profil;
  readonly choisi: boolean;
  readonly surAppui: (id: number) => void;
}

const LigneProfil = memo(function LigneProfil({ profil, choisi, surAppui }: ProprietesLigneProfil) {
  const theme = useTheme();
  const teinte = teinteOpaque(profil.teinte) ?? theme.couleurs.av2;
  const sousTitre = profil.sousTitre;
  // The disc is built for each row, but `AvecPhotoDuCompte` decides whether it shows: it appears
  // when no photo is chosen or when the photo's bytes cannot be decoded.
  const repli = (
    <View
      style={[
        styles.disque,
        { backgroundColor: avecOpacite(teinte, 0.22), borderColor: avecOpacite(teinte, 0.65) },
      ]}
      testID={`profil:${profil.id}:disque`}
    >
      <Text style={variante(theme.typo.corps, { couleur: teinte, graisse: 600 })}>{profil.initiale}</Text>
    </View>
  );
  return (
    <Pressable
      onPress={() => surAppui(profil.id)}
      accessibilityRole="button"
      accessibilityLabel={profil.etiquette}
      aria-selected={choisi}
      style={[
        styles.ligne,
        choisi
          ? {
              backgroundColor: avecOpacite('#FFFFFF', 0x1c / 255),
              borderColor: theme.couleurs.acc1,
              borderWidth: 1.4,
            }
          : { backgroundColor: blancs.remplissage, borderColor: blancs.bordure, borderWidth: 1 },
      ]}
      testID={`profil:${profil.id}`}
    >
      <AvecPhotoDuCompte profil={profil} taille={34} repli={repli} />
      <View style={styles.souple}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {profil.etiquette}
        </Text>
        {sousTitre !== null ? (
          <Text
            style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}
            numberOfLines={1}
          >
            {sousTitre}
          </Text>
        ) : null}
      </View>
      {choisi ? (
        <View testID={`profil:${profil.id}:choisi`}>
          <Icone nom="check-circle" taille={20} couleur={theme.couleurs.acc1} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The disc's 34 must stay equal to the `taille` given to `AvecPhotoDuCompte`, and its radius to
 * half of that, or a row would change shape between photo and fallback.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[5], paddingTop: espace[1], paddingBottom: espace[5] },
  attente: { marginVertical: espace[3] },
  legende: { marginBottom: espace[2.5] },
  souple: { flex: 1 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    marginBottom: espace[2],
    paddingHorizontal: espace[3],
    paddingVertical: espace[2.5],
    borderRadius: rayon[3],
  },
  disque: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
