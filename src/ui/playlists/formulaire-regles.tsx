// The one rules editor page of smart playlists and smart collections: how its opener learns how
// the page closed, the name, the match-mode chips, the list of rule rows with its add button, the
// refusal line, and the save and delete with their questions; each kind gives its own texts and
// fields. Each control's key starts with the page's prefix ("sp", "smart").
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EditeurRegles, EtatEditeurRegles, IssueEnregistrement } from '@/etat/editeur-regles';
import { tr } from '@/l10n';
import type { ModeRegles } from '@/modele/regles-intelligentes';
import { blancs, espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, Pastille } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogues, type Dialogues } from '@/ui/commun/dialogues';

import { LigneRegle } from './ligne-regle';
import {
  contextePages,
  FAMILLE_EDITEUR_COLLECTION,
  FAMILLE_EDITEUR_INTELLIGENTE,
  ID_NOUVEAU,
  ouvrirPage,
  PARAM_ID,
  type ParametresPage,
} from '@/ui/navigation/pages';

/** How an editor's page closed: true once saved, false once deleted, null when left. */
export type IssueEditeur = boolean | null;

const PARAM_JETON = 'jeton';

// The openers waiting for their page, by the token the page carries.
const enAttente = new Map<string, (issue: IssueEditeur) => void>();
let prochainJeton = 0;

/** Pushes the editor page of family `famille` for `id` (none: a new rule set). */
export function ouvrirEditeur(
  famille: typeof FAMILLE_EDITEUR_INTELLIGENTE | typeof FAMILLE_EDITEUR_COLLECTION,
  id: number | null,
): Promise<IssueEditeur> {
  const jeton = String(++prochainJeton);
  return new Promise((resoudre) => {
    enAttente.set(jeton, resoudre);
    const ouverture = { id: id === null ? ID_NOUVEAU : id, [PARAM_JETON]: jeton };
    if (!ouvrirPage(famille, ouverture, contextePages())) terminerEditeur(jeton, null);
  });
}

/** Tells the opener of the page that carries `jeton` how it closed; once. */
function terminerEditeur(jeton: string | null, issue: IssueEditeur): void {
  if (jeton === null) return;
  const resoudre = enAttente.get(jeton);
  enAttente.delete(jeton);
  resoudre?.(issue);
}

/** Closes the page once the editor has a result, and tells `surFin` once, whichever way it goes. */
export function useFinEditeur(
  resultat: IssueEditeur,
  surFin: (issue: IssueEditeur) => void,
  fermer: () => void,
): void {
  const issue = useRef<IssueEditeur>(null);
  const fin = useRef(surFin);
  useEffect(() => {
    fin.current = surFin;
  }, [surFin]);
  useEffect(() => () => fin.current(issue.current), []);
  useEffect(() => {
    if (resultat === null) return;
    issue.current = resultat;
    fermer();
  }, [resultat, fermer]);
}

export interface ProprietesEditeur {
  readonly id: number | null;
  /** Called once, when the page goes, with how it closed. */
  readonly surFin: (issue: IssueEditeur) => void;
  /** Closes the page. */
  readonly fermer: () => void;
}

/** What an editor's page gets from its route: the id ("nouvelle": none) and its opener's token. */
export function proprietesEditeur(parametres: ParametresPage): ProprietesEditeur {
  const brut = String(parametres[PARAM_ID] ?? '');
  const jeton = typeof parametres[PARAM_JETON] === 'string' ? parametres[PARAM_JETON] : null;
  return {
    id: /^[0-9]{1,15}$/.test(brut) ? Number(brut) : null,
    surFin: (issue) => terminerEditeur(jeton, issue),
    fermer: () => contextePages().revenir(),
  };
}

/** "Enregistrer" while the editor is ready, and the delete of an existing rule set. */
export function BoutonsEditeur<E extends EtatEditeurRegles>({
  prefixe,
  etat,
  pret,
  libelleSupprimer,
  enregistrer,
  supprimer,
}: {
  readonly prefixe: string;
  readonly etat: E;
  readonly pret: boolean;
  readonly libelleSupprimer: string;
  readonly enregistrer: () => Promise<void>;
  readonly supprimer: (nom: string) => Promise<void>;
}) {
  const t = useTheme();
  return (
    <>
      <View style={styles.enregistrer}>
        <Bouton
          variante="plein"
          icone="check"
          libelle={tr('Enregistrer')}
          surAppui={pret ? () => void enregistrer() : undefined}
          testID={`${prefixe}:enregistrer`}
        />
      </View>
      {etat.id !== null ? (
        <View style={styles.gauche}>
          <Bouton
            variante="texte"
            libelle={libelleSupprimer}
            icone="delete-outline"
            couleur={t.couleurs.danger}
            surAppui={etat.enCours || etat.suppression ? undefined : () => void supprimer(etat.nom)}
            testID={`${prefixe}:supprimer`}
          />
        </View>
      ) : null}
    </>
  );
}

/** A one-line text field under its label. */
export function ChampEditeur({
  libelle,
  valeur,
  changer,
  testID,
}: {
  readonly libelle: string;
  readonly valeur: string;
  readonly changer: (texte: string) => void;
  readonly testID: string;
}) {
  const t = useTheme();
  return (
    <>
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}>{libelle}</Text>
      <TextInput
        value={valeur}
        onChangeText={changer}
        accessibilityLabel={libelle}
        selectionColor={t.couleurs.acc1}
        style={[t.typo.corps, styles.champ]}
        testID={testID}
      />
    </>
  );
}

/** "Toutes les règles" and "Au moins une". */
export function ModesRegles({
  prefixe,
  mode,
  choisir,
}: {
  readonly prefixe: string;
  readonly mode: ModeRegles;
  readonly choisir: (mode: ModeRegles) => void;
}) {
  return (
    <View style={styles.modes}>
      <Pastille
        libelle={tr('Toutes les règles')}
        choisie={mode === 'all'}
        surAppui={() => choisir('all')}
        testID={`${prefixe}:mode:all`}
      />
      <Pastille
        libelle={tr('Au moins une')}
        choisie={mode === 'any'}
        surAppui={() => choisir('any')}
        testID={`${prefixe}:mode:any`}
      />
    </View>
  );
}

/** One row per rule, then "Ajouter une règle". */
export function ReglesEditees<E extends EtatEditeurRegles>({
  prefixe,
  etat,
  editeur,
  cleBrute,
}: {
  readonly prefixe: string;
  readonly etat: E;
  readonly editeur: EditeurRegles<E>;
  /** Whether a raw rule's line carries the "brute" key. */
  readonly cleBrute: boolean;
}) {
  const retirables = etat.regles.length > 1;
  return (
    <>
      {etat.regles.map((r, i) => (
        <LigneRegle
          key={r.cle}
          prefixe={prefixe}
          index={i}
          regle={r.regle}
          retirable={retirables}
          cleBrute={cleBrute}
          actions={editeur}
        />
      ))}
      <View style={styles.gauche}>
        <Bouton
          variante="texte"
          libelle={tr('Ajouter une règle')}
          icone="add"
          surAppui={() => editeur.ajouterRegle()}
          testID={`${prefixe}:ajouter`}
        />
      </View>
    </>
  );
}

/** "Modification refusée — {e}" while the editor holds a refusal, then "Réessayer" after a failed read. */
export function RefusEditeur<E extends EtatEditeurRegles>({
  prefixe,
  etat,
  editeur,
}: {
  readonly prefixe: string;
  readonly etat: E;
  readonly editeur: EditeurRegles<E>;
}) {
  const t = useTheme();
  return (
    <>
      {etat.erreur !== null ? (
        <Text
          style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.danger }), styles.erreur]}
          testID={`${prefixe}:erreur`}
        >
          {tr('Modification refusée — {e}', { e: etat.erreur })}
        </Text>
      ) : null}
      {/* A rule set that could not be read is never saved over: read it again first. */}
      {!etat.lu ? (
        <View style={styles.gauche}>
          <Bouton
            variante="texte"
            libelle={tr('Réessayer')}
            icone="refresh"
            surAppui={() => void editeur.charger()}
            testID={`${prefixe}:relire`}
          />
        </View>
      ) : null}
    </>
  );
}

interface Enregistrable {
  enregistrer(): Promise<IssueEnregistrement>;
  supprimer(): Promise<boolean>;
}

/** The save, and the delete, which asks about the name as typed. */
export function actionsEditeur(editeur: Enregistrable, dialogues: Dialogues, prefixe: string) {
  return {
    async enregistrer(): Promise<void> {
      await editeur.enregistrer();
    },
    async supprimer(nom: string): Promise<void> {
      const oui = await dialogues.confirmer(
        {
          titre: tr('Supprimer « {nom} » ?', { nom: nom.trim() }),
          texte: '',
          annuler: tr('Annuler'),
          confirmer: tr('Supprimer'),
          destructive: true,
        },
        `${prefixe}:supprimer:confirmer`,
      );
      if (oui) await editeur.supprimer();
    },
  };
}

export interface ProprietesEcranEditeurRegles<E extends EtatEditeurRegles> {
  /** The start of every control's key: "sp", "smart". */
  readonly prefixe: string;
  readonly etat: E;
  readonly editeur: EditeurRegles<E> & Enregistrable;
  /** The line above the title. */
  readonly badge: string;
  readonly titre: string;
  readonly libelleSupprimer: string;
  /** Whether a raw rule's line carries the "brute" key. */
  readonly cleBrute: boolean;
  /** What the kind shows between the name and the match mode. */
  readonly entete?: ReactNode;
  /** What the kind shows between the rules and the refusal line. */
  readonly pied?: ReactNode;
  readonly surFin: (issue: IssueEditeur) => void;
  readonly fermer: () => void;
}

/**
 * A rules editor's page: waiting while the rule set is read; then its name, the kind's own
 * fields, the match mode, the rules, the refusal line and the save and delete.
 */
export function EcranEditeurRegles<E extends EtatEditeurRegles>({
  prefixe,
  etat,
  editeur,
  badge,
  titre,
  libelleSupprimer,
  cleBrute,
  entete,
  pied,
  surFin,
  fermer,
}: ProprietesEcranEditeurRegles<E>) {
  const theme = useTheme();
  const dialogues = useDialogues();
  useFinEditeur(etat.resultat, surFin, fermer);

  if (etat.chargement) {
    return <CadreSecondaire corps={<Attente marge={60} testID={`${prefixe}:chargement`} />} />;
  }

  const { enregistrer, supprimer } = actionsEditeur(editeur, dialogues, prefixe);
  const corps = (
    <ScrollView
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      testID={`${prefixe}:page`}
    >
      <Text style={theme.typo.monoBadge}>{badge}</Text>
      <Text style={[theme.typo.titreL, styles.titre]}>{titre}</Text>
      <ChampEditeur
        libelle={tr('Nom')}
        valeur={etat.nom}
        changer={(t) => editeur.definirNom(t)}
        testID={`${prefixe}:nom`}
      />
      {entete}
      <ModesRegles prefixe={prefixe} mode={etat.mode} choisir={(m) => editeur.choisirMode(m)} />
      <ReglesEditees prefixe={prefixe} etat={etat} editeur={editeur} cleBrute={cleBrute} />
      {pied}
      <RefusEditeur prefixe={prefixe} etat={etat} editeur={editeur} />
      <BoutonsEditeur
        prefixe={prefixe}
        etat={etat}
        pret={editeur.pret}
        libelleSupprimer={libelleSupprimer}
        enregistrer={enregistrer}
        supprimer={supprimer}
      />
      {dialogues.element}
    </ScrollView>
  );
  return <CadreSecondaire corps={corps} />;
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[4.5], paddingBottom: espace[10], gap: espace[2.5] },
  titre: { marginBottom: espace[1.5] },
  modes: { flexDirection: 'row', flexWrap: 'wrap' },
  gauche: { alignItems: 'flex-start' },
  erreur: { marginTop: espace[1] },
  enregistrer: { marginTop: espace[2] },
  champ: {
    borderBottomWidth: 1,
    borderBottomColor: blancs.contour,
    paddingVertical: espace[2],
  },
});
