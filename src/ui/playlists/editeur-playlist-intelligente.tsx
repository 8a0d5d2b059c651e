// The page that creates a smart playlist, or changes or deletes one: its name, whether all rules
// or one must hold, its rules, its sort and its largest number of tracks. Its opener learns how it
// closed: saved, deleted, or left.
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { editeurPlaylistIntelligenteProvider, trisAffiches } from '@/etat/editeur-playlist-intelligente';
import { tr } from '@/l10n';
import { blancs, Jetons, Typo, variante } from '@/theme';
import { Attente, BoutonPlein, Pastille } from '@/ui/commun/briques';
import { BoutonTexte } from '@/ui/commun/bouton-texte';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogues } from '@/ui/commun/dialogues';
import { Icone } from '@/ui/commun/icone';
import { contextePages, PARAM_ID, type ProprietesPage } from '@/ui/coquille/pages';

import { Deroulant, LigneRegle } from './ligne-regle';

/** The editor's page, completed by the smart playlist's id or by "nouvelle". */
export const FAMILLE_EDITEUR_INTELLIGENTE = 'regles-playlist:';
const NOUVELLE = 'nouvelle';
const PARAM_JETON = 'jeton';

type Issue = boolean | null;

// The openers waiting for their page, by the token the page carries.
const enAttente = new Map<string, (issue: Issue) => void>();
let prochainJeton = 0;

/**
 * Pushes the editor of smart playlist `id` (none: a new one). Resolves when the page goes: true
 * once saved, false once deleted, null when the user left it otherwise.
 */
export function ouvrirEditeurPlaylistIntelligente(id: number | null = null): Promise<Issue> {
  const jeton = String(++prochainJeton);
  return new Promise((resoudre) => {
    enAttente.set(jeton, resoudre);
    const nom = FAMILLE_EDITEUR_INTELLIGENTE + (id === null ? NOUVELLE : String(id));
    if (!contextePages().ouvrir(nom, { [PARAM_JETON]: jeton })) terminer(jeton, null);
  });
}

function terminer(jeton: string | null, issue: Issue): void {
  if (jeton === null) return;
  const resoudre = enAttente.get(jeton);
  enAttente.delete(jeton);
  resoudre?.(issue);
}

/** The page as the registry draws it. */
export function PageEditeurPlaylistIntelligente({ parametres }: ProprietesPage) {
  const brut = String(parametres[PARAM_ID] ?? '');
  const id = /^[0-9]{1,15}$/.test(brut) ? Number(brut) : null;
  const jeton = typeof parametres[PARAM_JETON] === 'string' ? parametres[PARAM_JETON] : null;
  return (
    <EcranEditeurPlaylistIntelligente
      id={id}
      surFin={(issue) => terminer(jeton, issue)}
      fermer={() => contextePages().revenir()}
    />
  );
}

export interface ProprietesEditeur {
  readonly id: number | null;
  /** Called once, when the page goes, with how it closed. */
  readonly surFin: (issue: Issue) => void;
  /** Closes the page. */
  readonly fermer: () => void;
}

export function EcranEditeurPlaylistIntelligente({ id, surFin, fermer }: ProprietesEditeur) {
  const editeur = useNotifier(editeurPlaylistIntelligenteProvider(id));
  const etat = useSurveiller(editeurPlaylistIntelligenteProvider(id));
  const dialogues = useDialogues();
  const issue = useRef<Issue>(null);
  const fin = useRef(surFin);
  useEffect(() => {
    fin.current = surFin;
  }, [surFin]);

  // The page tells its opener once, whichever way it goes.
  useEffect(() => () => fin.current(issue.current), []);
  useEffect(() => {
    if (etat.resultat === null) return;
    issue.current = etat.resultat;
    fermer();
  }, [etat.resultat, fermer]);

  if (etat.chargement) {
    return <CadreSecondaire corps={<Attente marge={60} testID="sp:chargement" />} />;
  }

  const enregistrer = async () => {
    if ((await editeur.enregistrer()) !== 'incompletes') return;
    const oui = await dialogues.confirmer(
      {
        titre: null,
        texte: tr('Les règles incomplètes, marquées, ne seront pas enregistrées.'),
        annuler: tr('Annuler'),
        confirmer: tr('Enregistrer'),
        destructive: false,
      },
      'sp:incompletes:confirmer',
    );
    if (oui) await editeur.enregistrer({ sansIncompletes: true });
  };

  const supprimer = async () => {
    const oui = await dialogues.confirmer(
      {
        titre: tr('Supprimer « {nom} » ?', { nom: etat.nom.trim() }),
        texte: '',
        annuler: tr('Annuler'),
        confirmer: tr('Supprimer'),
        destructive: true,
      },
      'sp:supprimer:confirmer',
    );
    if (oui) await editeur.supprimer();
  };

  const retirables = etat.regles.length > 1;
  const corps = (
    <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled" testID="sp:page">
      <Text style={Typo.monoBadge}>{tr('PLAYLIST INTELLIGENTE')}</Text>
      <Text style={[Typo.titreL, styles.titre]}>
        {id === null ? tr('Nouvelle playlist intelligente') : tr('Modifier les règles')}
      </Text>
      <Text style={variante(Typo.corpsSecondaire, { couleur: Jetons.txt2 })}>{tr('Nom')}</Text>
      <TextInput
        value={etat.nom}
        onChangeText={(t) => editeur.definirNom(t)}
        accessibilityLabel={tr('Nom')}
        selectionColor={Jetons.acc1}
        style={[Typo.corps, styles.champ]}
        testID="sp:nom"
      />
      <View style={styles.modes}>
        <Pastille
          libelle={tr('Toutes les règles')}
          choisie={etat.mode === 'all'}
          surAppui={() => editeur.choisirMode('all')}
          testID="sp:mode:all"
        />
        <Pastille
          libelle={tr('Au moins une')}
          choisie={etat.mode === 'any'}
          surAppui={() => editeur.choisirMode('any')}
          testID="sp:mode:any"
        />
      </View>
      {etat.regles.map((r, i) => (
        <LigneRegle
          key={r.cle}
          prefixe="sp"
          index={i}
          regle={r.regle}
          retirable={retirables}
          marquee={etat.marquerIncompletes && !r.regle.complete}
          actions={editeur}
        />
      ))}
      <View style={styles.gauche}>
        <BoutonTexte
          libelle={tr('Ajouter une règle')}
          icone="add"
          surAppui={() => editeur.ajouterRegle()}
          testID="sp:ajouter"
        />
      </View>
      <View style={styles.tri}>
        <View style={styles.triChoix}>
          <Deroulant
            entrees={trisAffiches(etat.tri)}
            choisie={etat.tri}
            surChoix={(t) => editeur.choisirTri(t)}
            testID="sp:tri"
          />
        </View>
        <Pressable
          onPress={() => editeur.basculerOrdre()}
          accessibilityRole="button"
          accessibilityLabel={etat.ordre === 'asc' ? tr('Croissant') : tr('Décroissant')}
          style={styles.ordre}
          testID="sp:ordre"
        >
          <Icone
            nom={etat.ordre === 'asc' ? 'arrow-upward' : 'arrow-downward'}
            taille={22}
            couleur={Jetons.acc1}
          />
        </Pressable>
        <View style={styles.maximum}>
          <TextInput
            value={etat.maximum}
            onChangeText={(t) => editeur.definirMaximum(t.replace(/[^0-9]/g, ''))}
            keyboardType="number-pad"
            placeholder={tr('Au plus')}
            placeholderTextColor={Jetons.txt3}
            accessibilityLabel={tr('Au plus')}
            selectionColor={Jetons.acc1}
            style={[Typo.corps, styles.champ]}
            testID="sp:maximum"
          />
        </View>
      </View>
      {etat.erreur !== null ? (
        <Text
          style={[variante(Typo.corpsSecondaire, { couleur: Jetons.danger }), styles.erreur]}
          testID="sp:erreur"
        >
          {tr('Modification refusée — {e}', { e: etat.erreur })}
        </Text>
      ) : null}
      {/* A rule set that could not be read is never saved over: read it again first. */}
      {!etat.lu ? (
        <View style={styles.gauche}>
          <BoutonTexte
            libelle={tr('Réessayer')}
            icone="refresh"
            surAppui={() => void editeur.charger()}
            testID="sp:relire"
          />
        </View>
      ) : null}
      <View style={styles.enregistrer}>
        <BoutonPlein
          icone="check"
          libelle={tr('Enregistrer')}
          surAppui={editeur.pret ? () => void enregistrer() : undefined}
          testID="sp:enregistrer"
        />
      </View>
      {id !== null ? (
        <View style={styles.gauche}>
          <BoutonTexte
            libelle={tr('Supprimer la playlist')}
            icone="delete-outline"
            couleur={Jetons.danger}
            surAppui={etat.enCours || etat.suppression ? undefined : () => void supprimer()}
            testID="sp:supprimer"
          />
        </View>
      ) : null}
      {dialogues.element}
    </ScrollView>
  );
  return <CadreSecondaire corps={corps} />;
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 18, paddingBottom: 40, gap: 10 },
  titre: { marginBottom: 6 },
  champ: {
    borderBottomWidth: 1,
    borderBottomColor: blancs.contour,
    paddingVertical: 8,
  },
  modes: { flexDirection: 'row', flexWrap: 'wrap' },
  gauche: { alignItems: 'flex-start' },
  tri: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  triChoix: { flex: 3 },
  ordre: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  maximum: { flex: 2 },
  erreur: { marginTop: 4 },
  enregistrer: { marginTop: 8 },
});
