// One station found by a search (saved, or from the radio directory): its logo, name, genre and
// country, whether it is among the saved stations, a heart and, for a directory station not saved
// yet, an add button. A tap opens the station's sheet.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMagasin } from '@/etat/crochets';
import { creerModificationRadio } from '@/etat/fiche-radio';
import { tr } from '@/l10n';
import type { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { LigneListe } from '@/ui/commun/briques';
import { useNotifierVue } from '@/ui/commun/notifier-vue';
import { Pochette } from '@/ui/commun/pochette';

import { ouvrirFicheRadio } from './fiche-radio';
import { cheminLogo } from './logo-radio';

export interface ProprietesLigneRadioTrouvee {
  readonly entree: EntreeRadioTrouvee;
  /** The row's view key; its buttons' keys follow it (":coeur", ":ajouter"). */
  readonly testID?: string;
}

/** A row per station: a recycled row given another station starts over with that one. */
export const LigneRadioTrouvee = memo(function LigneRadioTrouvee(props: ProprietesLigneRadioTrouvee) {
  return <Ligne key={props.entree.cle} {...props} />;
});

function sousTitre(e: EntreeRadioTrouvee): string {
  return [e.genre, e.pays, e.radioId !== null ? tr('Dans mes radios') : null]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');
}

function Ligne({ entree, testID }: ProprietesLigneRadioTrouvee) {
  const t = useTheme();
  const magasin = useMagasin();
  const { notifier: modification, etat } = useNotifierVue(() => creerModificationRadio(magasin, entree));
  const e = etat.entree;
  const cle = testID ?? `radio-trouvee:${e.cle}`;
  return (
    <LigneListe
      tete={<Pochette chemin={cheminLogo(e.urlLogo)} rayon={6} style={styles.logo} />}
      titre={e.nom}
      sousTitre={sousTitre(e)}
      fin={
        <View style={styles.boutons}>
          <BoutonIcone
            icone={e.favori ? 'favorite' : 'favorite-border'}
            taille={22}
            cote={40}
            retenir
            couleur={e.favori ? t.couleurs.acc1 : t.couleurs.txt3}
            libelle={e.favori ? tr('Retirer des favorites') : tr('Mettre en favorite')}
            surAppui={etat.occupe ? undefined : () => void modification.basculerFavori()}
            opaciteEteinte={0.45}
            testID={`${cle}:coeur`}
          />
          {modification.ajoutable ? (
            <BoutonIcone
              icone="add"
              taille={22}
              cote={40}
              retenir
              couleur={t.couleurs.txt2}
              libelle={tr('Ajouter à mes radios')}
              surAppui={etat.occupe ? undefined : () => void modification.ajouter()}
              opaciteEteinte={0.45}
              testID={`${cle}:ajouter`}
            />
          ) : null}
        </View>
      }
      surAppui={() => void ouvrirFicheRadio(e)}
      testID={cle}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 42, height: 42 },
  boutons: { flexDirection: 'row', alignItems: 'center' },
});
