// The tag editor of a library album, artist or track: reads the item's values, shows one field
// per editable tag, and sends back only what the user changed. Its opener completes with the
// values saved, so that the caller refreshes what it shows.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useMagasin } from '@/etat/crochets';
import { enregistrerRetouche, lireFicheRetouche } from '@/etat/retouche';
import { tr } from '@/l10n';
import { estObjet } from '@/modele/lecture';
import { motifRefus } from '@/service/motif-refus';
import { creerStyles, espace, useTheme } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { DefilementFeuille, ouvrirFeuille, useFeuille } from '@/ui/commun/feuille';
import { useMonte } from '@/ui/commun/monte';

export interface ChampRetouche {
  /** The key of the value in the read's reply. */
  readonly cleLecture: string;
  /** The key it is saved under; it also names the field. */
  readonly cle: string;
  /** French source, shown through `tr`. */
  readonly libelle: string;
  readonly numerique: boolean;
  readonly plusieursLignes: boolean;
}

const champ = (
  cleLecture: string,
  cle: string,
  libelle: string,
  numerique = false,
  plusieursLignes = false,
): ChampRetouche => ({ cleLecture, cle, libelle, numerique, plusieursLignes });

/** What one sheet edits. */
export class Retouche {
  constructor(
    /** French source, shown through `tr`. */
    readonly titre: string,
    /** The item's server path, for the read and the save. */
    readonly chemin: string,
    readonly champs: readonly ChampRetouche[],
  ) {}

  static album(id: number): Retouche {
    return new Retouche("Modifier l'album", '/library/albums/' + id, [
      champ('title', 'title', 'Titre'),
      champ('artist_name', 'artist_name', 'Artiste'),
      champ('year', 'year', 'Année', true),
      champ('genre', 'genre', 'Genre'),
      champ('label', 'label', 'Label'),
    ]);
  }

  static artiste(id: number): Retouche {
    return new Retouche("Modifier l'artiste", '/library/artists/' + id, [
      champ('name', 'name', 'Nom'),
      champ('sort_name', 'sort_name', 'Nom de tri'),
      champ('bio', 'bio', 'Biographie', false, true),
    ]);
  }

  static piste(id: number): Retouche {
    return new Retouche('Modifier la piste', '/library/tracks/' + id, [
      champ('title', 'title', 'Titre'),
      champ('artist_name', 'artist', 'Artiste'),
      champ('album_title', 'album', 'Album'),
      champ('genre', 'genre', 'Genre'),
      champ('track_number', 'track_number', 'N° de piste', true),
      champ('disc_number', 'disc_number', 'Disque', true),
      champ('year', 'year', 'Année', true),
      champ('composer', 'composer', 'Compositeur'),
    ]);
  }
}

/** The read's values as texts, by saved key: absent or null gives "". */
export function valeursLues(retouche: Retouche, reponse: unknown): ReadonlyMap<string, string> {
  const valeurs = new Map<string, string>();
  const o = estObjet(reponse) ? reponse : {};
  for (const c of retouche.champs) {
    const v = o[c.cleLecture];
    valeurs.set(c.cle, v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
  }
  return valeurs;
}

/**
 * A whole number: an optional sign, then decimal digits or 0x and hexadecimal digits. Only
 * integers JavaScript holds exactly: a larger one would be saved as another value.
 */
export function entierRetouche(texte: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(texte);
  if (m === null) return null;
  const absolu = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  const n = m[1] === '-' ? -absolu : absolu;
  return Number.isSafeInteger(n) ? n : null;
}

export type Envoi =
  | { readonly sorte: 'rien' }
  | { readonly sorte: 'refus'; readonly erreur: string }
  | { readonly sorte: 'envoyer'; readonly corps: Readonly<Record<string, string | number>> };

/**
 * What a save sends: the fields whose trimmed text changed and is not empty (a tag is corrected
 * here, never emptied), numbers as numbers; the first field that is not a number refuses it all.
 */
export function envoiRetouche(
  retouche: Retouche,
  textes: ReadonlyMap<string, string>,
  lues: ReadonlyMap<string, string>,
): Envoi {
  const corps: Record<string, string | number> = {};
  for (const c of retouche.champs) {
    const nouveau = (textes.get(c.cle) ?? '').trim();
    const ancien = (lues.get(c.cle) ?? '').trim();
    if (nouveau === ancien || nouveau === '') continue;
    if (c.numerique) {
      const n = entierRetouche(nouveau);
      if (n === null)
        return { sorte: 'refus', erreur: tr('{champ} : un nombre est attendu', { champ: tr(c.libelle) }) };
      corps[c.cle] = n;
    } else {
      corps[c.cle] = nouveau;
    }
  }
  return Object.keys(corps).length === 0 ? { sorte: 'rien' } : { sorte: 'envoyer', corps };
}

export type ValeursRetouchees = Readonly<Record<string, string | number>>;

/** Opens the editor; completes with what was saved, or null when nothing was. */
export function ouvrirRetouche(retouche: Retouche): Promise<ValeursRetouchees | null> {
  return ouvrirFeuille<ValeursRetouchees>(() => <FeuilleRetouche retouche={retouche} />, {
    taille: 0.9,
    maxi: 0.95,
    fermeture: true,
    cleFermeture: 'retouche:fermer',
  });
}

function champDeFeuille(props: ComponentProps<typeof BottomSheetTextInput>) {
  return <BottomSheetTextInput {...props} />;
}

export function FeuilleRetouche({ retouche }: { readonly retouche: Retouche }) {
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const feuille = useFeuille<ValeursRetouchees>();
  const [textes, setTextes] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [lues, setLues] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [chargement, setChargement] = useState(true);
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const monte = useMonte();

  useEffect(() => {
    let vivant = true;
    void (async () => {
      try {
        const r = await lireFicheRetouche(magasin, retouche.chemin);
        if (!vivant) return;
        const v = valeursLues(retouche, r);
        setLues(v);
        setTextes(v);
      } catch (e) {
        if (vivant) setErreur(motifRefus(e));
      }
      if (vivant) setChargement(false);
    })();
    return () => {
      vivant = false;
    };
  }, [magasin, retouche]);

  const enregistrer = async () => {
    const envoi = envoiRetouche(retouche, textes, lues);
    if (envoi.sorte === 'refus') {
      setErreur(envoi.erreur);
      return;
    }
    if (envoi.sorte === 'rien') {
      feuille?.fermer();
      return;
    }
    setEnregistrement(true);
    setErreur(null);
    try {
      await enregistrerRetouche(magasin, retouche.chemin, envoi.corps);
    } catch (e) {
      if (!monte.current) return;
      setEnregistrement(false);
      setErreur(motifRefus(e));
      return;
    }
    if (monte.current) feuille?.fermer(envoi.corps);
  };

  if (chargement) {
    return <Attente systeme taille="small" cadre={styles.attente} testID="retouche:chargement" />;
  }
  return (
    <DefilementFeuille contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <Text style={[theme.typo.titreM, styles.titre]}>{tr(retouche.titre)}</Text>
      {retouche.champs.map((c) => (
        <TextInput
          key={c.cle}
          testID={'retouche:' + c.cle}
          mode="outlined"
          label={tr(c.libelle)}
          value={textes.get(c.cle) ?? ''}
          onChangeText={(t) => setTextes((m) => new Map(m).set(c.cle, t))}
          keyboardType={c.numerique ? 'numeric' : 'default'}
          multiline={c.plusieursLignes}
          numberOfLines={c.plusieursLignes ? 6 : 1}
          contentStyle={styles.texteChamp}
          style={styles.champ}
          render={Platform.OS !== 'web' ? champDeFeuille : undefined}
        />
      ))}
      {erreur !== null ? (
        <Text style={[theme.typo.corpsSecondaire, { color: theme.couleurs.danger }]} testID="retouche:erreur">
          {tr('Modification refusée — {e}', { e: erreur })}
        </Text>
      ) : null}
      <Bouton
        variante="plein"
        icone="check"
        libelle={tr('Enregistrer')}
        surAppui={enregistrement ? undefined : () => void enregistrer()}
        testID="retouche:enregistrer"
      />
    </DefilementFeuille>
  );
}

/** The pencil that opens the editor. */
export function BoutonRetouche({ surAppui }: { readonly surAppui: () => void }) {
  const theme = useTheme();
  return (
    <BoutonIcone
      icone="edit"
      taille={22}
      couleur={theme.couleurs.txt2}
      libelle={tr('Modifier les informations')}
      surAppui={surAppui}
      cote={22 + 2 * espace[1.5]}
      testID="bouton-retouche"
    />
  );
}

const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    attente: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    contenu: { paddingHorizontal: espace[5], paddingBottom: 24 + 280, gap: espace[3] },
    titre: { marginBottom: espace[1] },
    champ: { backgroundColor: 'transparent' },
    texteChamp: { fontFamily: 'MonaSans_400Regular', fontSize: 14, color: theme.couleurs.txt },
  }),
);
