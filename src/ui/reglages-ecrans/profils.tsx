// The server's listener profiles: the one this phone follows is marked; profiles are created,
// renamed and deleted here (which one the phone follows is chosen from the profile bubble).
import { StyleSheet, Text, View } from 'react-native';

import { invalider, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { profilCourantProvider, profilsProvider } from '@/etat/profil-courant';
import { ReglagesServeur } from '@/etat/reglages-serveur';
import { tr } from '@/l10n';
import { profilsVisibles, type Profil } from '@/modele/profil';
import { avecOpacite, blancs, espace, rayon, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import * as Kit from '@/ui/commun/kit-reglages';

import { BoutonPilule, Note, Selon } from './commun';
import { useDialogues, type Dialogues } from '@/ui/commun/dialogues';

/** Sends a change, then reads the list again; a refused change is dropped and nothing is read. */
async function changer(
  magasin: Magasin,
  envoi: (reglages: ReglagesServeur) => Promise<unknown>,
): Promise<void> {
  try {
    // Waiting for the reply before invalidating matters: a read started earlier could return the
    // list as it was before the change.
    await envoi(new ReglagesServeur(magasin));
  } catch {
    // Ending normally here means a failed send does not reject, which the buttons rely on since
    // they start these actions with void and handle no error.
    return;
  }
  invalider(magasin, profilsProvider);
}

/**
 * Owns the list, the followed id and the dialogs, and hands each row what it needs. Creating
 * starts here, while renaming and deleting start in the rows; all three send through changer, so
 * the list is read again in the same way after each.
 */
export function EcranProfils() {
  const magasin = useMagasin();
  const profils = useSurveiller(profilsProvider);
  const suivi = useSurveiller(profilCourantProvider);
  // One set of dialogs serves the whole screen. The rows receive it as a property because its
  // element is drawn once, at the end of the page; a row calling the hook itself would have to
  // draw its own element.
  const dialogues = useDialogues();
  Kit.useRelectureALOuverture(profilsProvider);

  const creer = async () => {
    const nom = await dialogues.demanderNom({ titre: tr('Nouveau profil'), confirmer: tr('Valider') });
    // A dialog closed without a name gives nothing usable, and an empty name is treated the same
    // way: no request leaves.
    if (nom) await changer(magasin, (r) => r.creerProfil(nom));
  };

  return (
    <Kit.Page
      titre={tr('Profils')}
      testID="ecran:profils"
      enfants={
        <>
          <Note
            texte={tr(
              'Chaque profil a ses favoris, ses playlists, son thème et sa disposition. Ce téléphone en suit un ; le client web aussi.',
            )}
          />
          <Selon
            etat={profils}
            echec={(e) => tr('Profils illisibles — {e}', { e })}
            testID="profils"
            enfants={(liste) =>
              profilsVisibles(liste).map((p) => (
                <LigneProfil
                  key={p.id}
                  profil={p}
                  suivi={p.id === suivi}
                  seul={liste.length <= 1}
                  dialogues={dialogues}
                />
              ))
            }
          />
          <BoutonPilule
            icone="person-add"
            libelle={tr('Nouveau profil')}
            surAppui={() => void creer()}
            testID="profils:nouveau"
          />
          {dialogues.element}
        </>
      }
    />
  );
}

interface ProprietesLigneProfil {
  readonly profil: Profil;
  readonly suivi: boolean;
  /**
   * Worked out from the full list, including a profile 1 that is not displayed. With profiles 1
   * and 3 the length is 2, so this is false and profile 3 can be deleted if it is not followed,
   * even though it is the only row shown.
   */
  readonly seul: boolean;
  readonly dialogues: Dialogues;
}

/**
 * The subtitle's text element is drawn even when there is nothing to say, with an empty string, so
 * the row keeps that line. The delete button needs three conditions together: the profile is not
 * followed, is not the only one in the list, and does not have id 1. Renaming has no such
 * condition.
 */
function LigneProfil({ profil, suivi, seul, dialogues }: ProprietesLigneProfil) {
  const t = useTheme();
  const magasin = useMagasin();
  const sousTitre = profil.sousTitre;

  const renommer = async () => {
    // The field opens with the label shown on the row. Validating it untouched still sends a
    // request, since only an empty answer is filtered out below.
    const nom = await dialogues.demanderNom({
      titre: tr('Renommer'),
      confirmer: tr('Valider'),
      initial: profil.etiquette,
    });
    if (nom) await changer(magasin, (r) => r.renommerProfil(profil.id, nom));
  };
  const supprimer = async () => {
    // The question names the profile, as several rows share the same icon, and the text warns that
    // the deletion cannot be undone. Only a positive answer leads to the request.
    const oui = await dialogues.confirmer({
      titre: tr('Supprimer « {nom} » ?', { nom: profil.etiquette }),
      texte: tr("Ses favoris et ses playlists partent avec lui. C'est sans retour."),
      annuler: tr('Annuler'),
      confirmer: tr('Supprimer'),
      destructive: true,
    });
    if (oui) await changer(magasin, (r) => r.supprimerProfil(profil.id));
  };

  return (
    <View
      style={[
        styles.ligne,
        suivi
          ? { borderColor: t.couleurs.acc1, backgroundColor: avecOpacite(t.couleurs.acc1, 0.06) }
          : { borderColor: blancs.bordure },
      ]}
      testID={`profil:${profil.id}`}
    >
      <View style={styles.souple}>
        <Text style={t.typo.corps}>{profil.etiquette}</Text>
        <Text style={variante(t.typo.monoBadge, { couleur: suivi ? t.couleurs.acc1 : t.couleurs.txt3 })}>
          {suivi ? tr('SUIVI PAR CE TÉLÉPHONE') : (sousTitre ?? '')}
        </Text>
      </View>
      <BoutonIcone
        icone="edit"
        taille={20}
        couleur={t.couleurs.txt2}
        cible={styles.bouton}
        hitSlop={6}
        libelle={tr('Renommer')}
        surAppui={() => void renommer()}
        testID={`profil:${profil.id}:renommer`}
      />
      {!suivi && !seul && profil.id !== 1 ? (
        <BoutonIcone
          icone="delete-outline"
          taille={20}
          couleur={t.couleurs.txt2}
          cible={styles.bouton}
          hitSlop={6}
          libelle={tr('Supprimer')}
          surAppui={() => void supprimer()}
          testID={`profil:${profil.id}:supprimer`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1, gap: 3 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    padding: espace[3],
    marginVertical: espace[1],
    borderRadius: rayon[3],
    borderWidth: 1,
  },
  bouton: { padding: espace[1.5] },
});
