// A concert's sheet: the artist, the date, the venue and town, and the ticket office. The
// artist's name opens the library's artist of that name, else the artist page of a linked
// streaming service.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { artisteDeConcert, ouvrirBilletterie } from '@/etat/concerts';
import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { tr } from '@/l10n';
import { dateConcert, type Concert } from '@/modele/concert';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { FAMILLE_ARTISTE, FAMILLE_ARTISTE_SERVICE, ouvrirPage } from '@/ui/navigation/pages';
import { useMonte } from '@/ui/commun/monte';

/** Opens the concert's sheet; returns at once. */
export function ouvrirConcert(concert: Concert): void {
  // The sheet's promise is dropped with `void`, so the caller learns nothing about how or when the
  // sheet ends. The render closure captures this `concert`, so the sheet keeps showing the same
  // object even if the list behind it loads other results.
  void ouvrirFeuille(() => <DetailConcert concert={concert} />, { taille: 0.5 });
}

/** Opens the concert's artist, unless `encoreAffichee` says the sheet closed meanwhile. */
export async function ouvrirArtisteConcert(
  magasin: Magasin,
  concert: Concert,
  encoreAffichee: () => boolean,
): Promise<void> {
  // The lookup is asynchronous and the sheet can be closed while it is pending. The check
  // therefore has to stay after the `await` and before the switch; placed earlier, a late answer
  // could open a page or show a message for a sheet that has already gone.
  const cible = await artisteDeConcert(magasin, concert);
  if (!encoreAffichee()) return;
  switch (cible.sorte) {
    case 'bibliotheque':
      ouvrirPage(FAMILLE_ARTISTE, { id: cible.artiste.id, nom: cible.artiste.nom });
      return;
    case 'service':
      // The two page families share a parameter shape but not its meaning: here `id` carries the
      // service and the artist is identified by `nom`, whereas the library page gets the artist's
      // own id.
      ouvrirPage(FAMILLE_ARTISTE_SERVICE, { id: cible.service, nom: cible.nom });
      return;
    default:
      // Any other outcome opens no page: the user only gets a message, and nothing here closes the
      // sheet.
      lire(magasin, messagerProvider.notifier).afficher(tr("Cet artiste n'est pas dans votre bibliothèque."));
  }
}

/**
 * One icon-and-text row, shared by the date, the venue and the town. The text takes the width left
 * by the icon, so a long venue name wraps, and top alignment keeps the icon beside the first line.
 */
function Fiche({
  icone,
  texte,
  testID,
}: {
  readonly icone: NomIcone;
  readonly texte: string;
  readonly testID: string;
}) {
  const t = useTheme();
  return (
    <View style={styles.fiche} testID={testID}>
      <Icone nom={icone} taille={18} couleur={t.couleurs.txt2} />
      <Text style={[t.typo.corps, styles.souple]}>{texte}</Text>
    </View>
  );
}

export function DetailConcert({ concert }: { readonly concert: Concert }) {
  const t = useTheme();
  const magasin = useMagasin();
  // A ref rather than a plain value: `onPress` passes a function that reads `current` when the
  // lookup has finished. Passing the value itself would freeze it at the moment of the tap.
  const affichee = useMonte();
  // Null and empty are folded into one case, so the single test against '' below is enough to
  // leave the row out.
  const salle = concert.salle ?? '';
  // The country appears only as a suffix of the town: 'Lyon' with 'FR' gives "Lyon, FR", and with
  // a null country just "Lyon". Without a town the whole row is dropped, country included.
  const ville = concert.ville ?? '';
  return (
    <DefilementFeuille contentContainerStyle={styles.contenu} testID="concert:detail">
      <Text style={t.typo.monoBadge}>{tr('CONCERT')}</Text>
      <Pressable
        onPress={() => void ouvrirArtisteConcert(magasin, concert, () => affichee.current)}
        accessibilityRole="link"
        accessibilityLabel={concert.artiste}
        style={styles.artiste}
        testID="concert:artiste"
      >
        <Text style={[variante(t.typo.titreL, { couleur: t.couleurs.acc1 }), styles.retrecit]}>
          {concert.artiste}
        </Text>
        <Icone nom="chevron-right" taille={26} couleur={t.couleurs.acc1} />
      </Pressable>
      <Fiche icone="event" texte={dateConcert(concert.date)} testID="concert:date" />
      {salle !== '' ? <Fiche icone="place" texte={salle} testID="concert:salle" /> : null}
      {ville !== '' ? (
        <Fiche
          icone="location-city"
          texte={concert.pays !== null ? `${ville}, ${concert.pays}` : ville}
          testID="concert:ville"
        />
      ) : null}
      <View style={styles.billets}>
        {concert.billetterie !== null ? (
          <Bouton
            variante="plein"
            icone="confirmation-number"
            libelle={tr('Billets')}
            surAppui={() => ouvrirBilletterie(magasin, concert)}
            testID="concert:billets"
          />
        ) : (
          <Text
            style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}
            testID="concert:sans-billets"
          >
            {tr('Pas de billetterie annoncée.')}
          </Text>
        )}
      </View>
    </DefilementFeuille>
  );
}

/**
 * `retrecit` lets a long artist name shrink and wrap so that the chevron keeps its place next to
 * it, while `souple` makes a row's text fill the remaining width.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[5.5], paddingTop: espace[4.5], paddingBottom: espace[7] },
  souple: { flex: 1 },
  retrecit: { flexShrink: 1 },
  artiste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1],
    marginTop: espace[1.5],
    marginBottom: espace[3],
  },
  fiche: { flexDirection: 'row', alignItems: 'flex-start', gap: espace[2.5], marginBottom: espace[2.5] },
  billets: { marginTop: espace[3], alignItems: 'flex-start' },
});
