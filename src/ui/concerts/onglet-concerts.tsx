// The concerts tab: upcoming concerts of the library's artists around a town, in a country or
// anywhere, from the server's "concerts" plug-in. Scope chips, the country, the town form, the
// sort, further pages one at a time, and a stop for a search that takes long.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import {
  accesConcerts,
  CODES_PAYS,
  creerListeConcerts,
  greffonConcertsProvider,
  RAYONS_KM,
  type EtatListeConcerts,
  type ListeConcerts,
} from '@/etat/concerts';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { dateConcert, Perimetre, type Concert } from '@/modele/concert';
import { ambre, avecOpacite, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, EtatVide, LigneListe, Pastille } from '@/ui/commun/briques';
import { Icone } from '@/ui/commun/icone';
import { useNotifierVue } from '@/ui/commun/notifier-vue';

import { ouvrirConcert } from './detail-concert';

/**
 * The order of the pairs is the order of the chips. The labels are kept as untranslated keys and
 * go through `tr` at render, because this array is built only once, when the module loads.
 */
const LIBELLES_PERIMETRES: readonly (readonly [Perimetre, string])[] = [
  [Perimetre.rayon, 'Autour de moi'],
  [Perimetre.pays, 'Dans mon pays'],
  [Perimetre.partout, 'Partout'],
];

/**
 * Gates the tab on the state of the server's plug-in. `VueListeConcerts` is mounted only in the
 * 'liste' case, so no list notifier is created and no search is started while the plug-in is
 * pending, absent or waiting for a restart.
 */
export function OngletConcerts() {
  const acces = accesConcerts(useSurveiller(greffonConcertsProvider));
  switch (acces) {
    case 'attente':
      return <Attente marge={40} testID="concerts:attente-greffon" />;
    case 'liste':
      return <VueListeConcerts />;
    case 'aRedemarrer':
      return (
        <EtatVide
          icone="confirmation-number"
          titre={tr('Les concerts attendent un redémarrage du serveur')}
          texte={tr('Le greffon Concerts est installé : redémarrez Orvo pour le charger.')}
          testID="concerts:sans-greffon"
        />
      );
    // Every remaining state is shown as "not installed". It shares its test id with the restart
    // case, so the two can be told apart only by their texts.
    default:
      return (
        <EtatVide
          icone="confirmation-number"
          titre={tr('Les concerts ne sont pas installés sur ce serveur')}
          testID="concerts:sans-greffon"
        />
      );
  }
}

/** The list of this view: its own searches, dropped when it goes. */
export function VueListeConcerts() {
  const theme = useTheme();
  const magasin = useMagasin();
  // `liste` takes the commands and `etat` is what gets drawn. Both are handed down to the parts
  // below, which keep no copy of the search state: a tap or a keystroke calls `liste`, and the
  // screen changes when a new `etat` comes back.
  const { notifier: liste, etat } = useNotifierVue(() => creerListeConcerts(magasin));
  // The first search is started in an effect, not during render, where each redraw would start it
  // again. With `liste` as the only dependency it runs again only if the notifier itself is
  // replaced.
  useEffect(() => {
    void liste.demarrer();
  }, [liste]);
  // The scope in force, as the notifier reports it, drives both the selected chip and the controls
  // below. `rayon` shows the country and the town form, `pays` only the country, and `partout`
  // neither. Tapping a chip does not select it locally; it lights up once `etat` reports that
  // scope.
  const effectif = etat.perimetreEffectif;
  return (
    <View testID="concerts:liste">
      <Text style={[theme.typo.titreM, styles.titre]}>{tr('Concerts près de chez vous')}</Text>
      <View style={styles.rangee}>
        {LIBELLES_PERIMETRES.map(([p, libelle]) => (
          <Pastille
            key={p}
            libelle={tr(libelle)}
            choisie={effectif === p}
            surAppui={() => void liste.choisirPerimetre(p)}
            testID={`concerts:${p}`}
          />
        ))}
      </View>
      {effectif !== Perimetre.partout ? <ChoixPays liste={liste} etat={etat} /> : null}
      {effectif === Perimetre.rayon ? <FormulaireRayon liste={liste} etat={etat} /> : null}
      {etat.communeIntrouvable ? (
        <Text
          style={[variante(theme.typo.monoBadge, { couleur: ambre }), styles.avertissement]}
          testID="concerts:introuvable"
        >
          {tr("Commune introuvable : le rayon ne s'applique pas.")}
        </Text>
      ) : null}
      <Elements liste={liste} etat={etat} />
    </View>
  );
}

/**
 * Common props of the three parts, passed down from the one notifier of `VueListeConcerts` so that
 * they all draw the same state.
 */
interface ProprietesPartie {
  readonly liste: ListeConcerts;
  readonly etat: EtatListeConcerts;
}

function ChoixPays({ liste, etat }: ProprietesPartie) {
  const theme = useTheme();
  // Only the menu's visibility is local. The chosen country lives in `etat`, so the anchor shows
  // `paysAffiche` and not the last item tapped.
  const [ouvert, setOuvert] = useState(false);
  return (
    <View style={styles.pays}>
      <Text style={theme.typo.monoBadge}>{tr('PAYS')}</Text>
      <Menu
        visible={ouvert}
        onDismiss={() => setOuvert(false)}
        anchor={
          <Pressable
            onPress={() => setOuvert(true)}
            accessibilityRole="button"
            accessibilityLabel={`${tr('PAYS')} ${etat.paysAffiche}`}
            style={styles.choixPays}
            testID="concerts:choix-pays"
          >
            <Text style={theme.typo.corps}>{etat.paysAffiche}</Text>
            <Icone nom="arrow-drop-down" taille={22} couleur={theme.couleurs.txt2} />
          </Pressable>
        }
      >
        {CODES_PAYS.map((code) => (
          <Menu.Item
            key={code}
            title={code}
            onPress={() => {
              // The menu is controlled by `visible`, so choosing an item does not close it without
              // this call. The choice is sent without waiting, which lets the menu close while the
              // list is still working.
              setOuvert(false);
              void liste.choisirPays(code);
            }}
            testID={`concerts:choix-pays:${code}`}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The fields are controlled: each keystroke goes to `liste` and comes back through `etat`, and
 * `appliquer` is called only by the button. The postal code stays a string, so a leading zero as
 * in "01000" survives; `number-pad` merely picks the keyboard. The radius chip lit is the one
 * equal to `etat.lieu.rayonKm`, and none is lit if that value is not in `RAYONS_KM`.
 */
function FormulaireRayon({ liste, etat }: ProprietesPartie) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.champs}>
        <View style={styles.commune}>
          <TextInput
            dense
            mode="outlined"
            label={tr('Commune')}
            value={etat.commune}
            onChangeText={(t) => liste.saisirCommune(t)}
            testID="concerts:commune"
          />
        </View>
        <View style={styles.codePostal}>
          <TextInput
            dense
            mode="outlined"
            label={tr('Code postal')}
            keyboardType="number-pad"
            value={etat.codePostal}
            onChangeText={(t) => liste.saisirCodePostal(t)}
            testID="concerts:code-postal"
          />
        </View>
      </View>
      <View style={[styles.rangee, styles.centre]}>
        {RAYONS_KM.map((km) => (
          <Pastille
            key={km}
            libelle={`${km} km`}
            choisie={etat.lieu.rayonKm === km}
            surAppui={() => liste.choisirRayon(km)}
            testID={`concerts:rayon:${km}`}
          />
        ))}
        <Bouton
          variante="texte"
          allure="ample"
          libelle={tr('Appliquer')}
          couleur={theme.couleurs.acc1}
          surAppui={() => void liste.appliquer()}
          testID="concerts:appliquer"
        />
      </View>
      <Text style={variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 })}>
        {tr("La commune n'est jamais déduite de votre adresse IP.")}
      </Text>
    </View>
  );
}

function Elements({ liste, etat }: ProprietesPartie) {
  const theme = useTheme();
  // `contenu` selects exactly one display, so a waiting message, an error and the rows are not
  // shown together. The scope controls are drawn by the parent and stay usable in every case.
  switch (etat.contenu) {
    case 'attente':
      return (
        <View style={styles.centre} testID="concerts:recherche">
          <Attente marge={16} />
          <Text style={theme.typo.corpsSecondaire}>{tr('Recherche des concerts…')}</Text>
          <Bouton
            variante="texte"
            allure="ample"
            libelle={tr('Arrêter')}
            couleur={theme.couleurs.danger}
            surAppui={() => liste.arreter()}
            testID="concerts:arreter"
          />
        </View>
      );
    // A search stopped by the user is kept apart from a failed one: the wording differs, but both
    // offer the same `relancer`.
    case 'arretee':
      return (
        <EtatVide
          icone="stop-circle"
          titre={tr('Recherche arrêtée.')}
          libelleAction={tr('Relancer la recherche')}
          action={() => void liste.relancer()}
          testID="concerts:arretee"
        />
      );
    // A null `erreur` becomes undefined, which leaves the detail text out and keeps the fixed
    // title alone.
    case 'erreur':
      return (
        <EtatVide
          icone="cloud-off"
          titre={tr('Service de concerts momentanément indisponible.')}
          texte={etat.erreur ?? undefined}
          libelleAction={tr('Réessayer')}
          action={() => void liste.relancer()}
          testID="concerts:indisponible"
        />
      );
    case 'rien':
      return null;
    // The title comes ready-made from the notifier, and no retry is offered here.
    case 'code':
      return <EtatVide icone="cloud-off" titre={etat.titreCode} testID="concerts:code" />;
    case 'aucun': {
      // The next wider scope, if there is one. `pays` offers the whole country, `partout` offers
      // everywhere, and null removes both the label and the action so that no button without
      // effect appears. The value only picks the wording: `elargir` takes no argument, so the
      // notifier decides where to go.
      const elargi = etat.elargissement;
      return (
        <EtatVide
          icone="event-busy"
          titre={tr('Aucun concert à venir dans ce périmètre.')}
          libelleAction={
            elargi === Perimetre.pays
              ? tr('Chercher dans tout le pays')
              : elargi === Perimetre.partout
                ? tr('Chercher partout')
                : undefined
          }
          action={elargi === null ? undefined : () => void liste.elargir()}
          testID="concerts:aucun"
        />
      );
    }
    // The rows are drawn in the order of `etat.tries`; the two sort chips only send a boolean to
    // `trier`. Rows are keyed by position, which works because `LigneConcert` keeps no state of
    // its own: after a new sort, each position simply receives another concert.
    default:
      return (
        <View>
          <View style={styles.entete}>
            <Text style={[theme.typo.monoBadge, styles.souple]} testID="concerts:compte">
              {etat.compte}
            </Text>
            <Pastille
              libelle={tr('Par date')}
              choisie={!etat.parArtiste}
              surAppui={() => liste.trier(false)}
              testID="concerts:par-date"
            />
            <Pastille
              libelle={tr('Par artiste')}
              choisie={etat.parArtiste}
              surAppui={() => liste.trier(true)}
              testID="concerts:par-artiste"
            />
          </View>
          {etat.tries.map((c, i) => (
            <LigneConcert key={i} concert={c} index={i} />
          ))}
          {etat.aSuivre ? (
            <View style={styles.centre}>
              <Bouton
                variante="texte"
                allure="ample"
                libelle={tr('Plus')}
                couleur={etat.plusEnCours ? theme.couleurs.txt3 : theme.couleurs.acc1}
                surAppui={() => void liste.plus()}
                testID="concerts:plus"
              />
            </View>
          ) : null}
        </View>
      );
  }
}

/**
 * Memoised because every change of `etat`, such as a letter typed in the town field, redraws the
 * whole list. A row is skipped only if it receives the same `concert` object and the same `index`,
 * so copying the concerts on each change would cancel the gain.
 */
const LigneConcert = memo(function LigneConcert({
  concert,
  index,
}: {
  readonly concert: Concert;
  /**
   * Used only for the test id. It does not alter what the row shows, but a changed index still
   * makes the memoised row render again.
   */
  readonly index: number;
}) {
  const theme = useTheme();
  // The date may be null: the tile then shows a dash with an empty month. Otherwise `getMonth`
  // counts from 0, hence the + 1: 7 March has month 2, which becomes 3 and is padded to "03",
  // while the day stays "7". Both are read in the device's time zone.
  const date = concert.date;
  return (
    <LigneListe
      tete={
        <View style={[styles.jour, { backgroundColor: avecOpacite(theme.couleurs.acc1, 0.16) }]}>
          <Text style={[variante(theme.typo.titreM, { couleur: theme.couleurs.acc1 }), styles.chiffre]}>
            {date === null ? '—' : String(date.getDate())}
          </Text>
          <Text style={theme.typo.monoBadge}>
            {date === null ? '' : String(date.getMonth() + 1).padStart(2, '0')}
          </Text>
        </View>
      }
      titre={concert.artiste}
      sousTitre={`${dateConcert(date)}  ·  ${concert.lieu}`}
      fin={<Icone nom="chevron-right" taille={22} couleur={theme.couleurs.txt3} />}
      surAppui={() => ouvrirConcert(concert)}
      testID={`concerts:concert:${index}`}
    />
  );
});

/**
 * `rangee` wraps, so chips that do not fit move to the next line. Combined with `centre` it gives
 * a centred wrapping row, while `centre` alone stacks its children in a column. The reduced line
 * height of `chiffre` helps the day and the month fit together in the 44-point tile.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  titre: { marginBottom: espace[2] },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  avertissement: { marginVertical: espace[1.5] },
  pays: { flexDirection: 'row', alignItems: 'center', gap: espace[3], marginVertical: espace[1] },
  choixPays: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: espace[1.5],
    paddingHorizontal: espace[1],
  },
  champs: { flexDirection: 'row', gap: espace[2] },
  commune: { flex: 3 },
  codePostal: { flex: 2 },
  entete: { flexDirection: 'row', alignItems: 'center', marginTop: espace[1.5] },
  jour: { width: 44, height: 44, borderRadius: rayon[2.5], alignItems: 'center', justifyContent: 'center' },
  chiffre: { lineHeight: 16 },
});
