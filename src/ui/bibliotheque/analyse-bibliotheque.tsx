// The library scan page: whether the server scans and how far it has got, the quick and full
// scans and their stop, one declared folder scanned, the last scan's counters, and the extended
// library switch. All of it from the scan tracker, which lives while the page is shown.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  compteursDernierPassage,
  pourcentAnalyse,
  suiviAnalyseProvider,
  texteEmplacement,
  type AvancementAnalyse,
  type EtatAnalyse,
} from '@/etat/analyse';
import {
  bibliothequeEtendueProvider,
  ReglageBibliothequeEtendueEtat,
  vueReglageEtendue,
} from '@/etat/bibliotheque-etendue/reglage';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { blancs, espace, rayon, succes, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';
import { compteurLisible } from '@/ui/bibliotheque/compteurs-analyse';

/** From this width, the two blocks side by side. */
export const LARGEUR_DEUX_COLONNES = 720;

export function EcranAnalyseBibliotheque() {
  return <CadreSecondaire corps={<CorpsAnalyseBibliotheque />} />;
}

/**
 * Watches the scan tracker and builds three pieces, the heading, the commands and the folders,
 * which are then placed in one or two columns. State comes down from suiviAnalyseProvider through
 * etat, and each button goes back up through its notifier, so no child talks to the server for the
 * scan itself.
 */
export function CorpsAnalyseBibliotheque() {
  const theme = useTheme();
  const etat = useSurveiller(suiviAnalyseProvider);
  const suivi = useNotifier(suiviAnalyseProvider);
  // Zero until the first layout event, so the page is first drawn in one column and a wide window
  // switches to two right after.
  const [largeur, setLargeur] = useState(0);
  const surLayout = (e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width);
  const entete = (
    <View>
      <Text style={theme.typo.monoEyebrow}>{tr('BIBLIOTHÈQUE')}</Text>
      <View style={styles.h4} />
      <Text style={theme.typo.titreL}>{tr('Analyse')}</Text>
      <View style={styles.h14} />
    </View>
  );
  // The pieces are built before the choice of layout, so both layouts share the same commands.
  // etat.enCours alone decides between the stop and the two starts, which are never offered
  // together. The three kinds of scan go through one method: lancer() is quick, { complete: true }
  // reads all files again, and { chemin } is limited to one folder. The progress needs both a
  // running scan and an avancement, so a figure left from a finished scan is not drawn.
  const commandes = (
    <View>
      <Etat etat={etat} relire={() => sansSuite(suivi.relire())} />
      <View style={styles.h16} />
      {etat.enCours ? (
        <Bouton
          variante="plein"
          icone="stop"
          libelle={tr("Arrêter l'analyse")}
          fond={theme.couleurs.danger}
          cadre={styles.bouton}
          tailleIcone={22}
          lignes={0}
          ondulation={false}
          surAppui={() => sansSuite(suivi.arreter())}
          testID="analyse.arreter"
        />
      ) : (
        <>
          <Bouton
            variante="plein"
            icone="bolt"
            libelle={tr('Analyse rapide')}
            sousTitre={tr('Seulement les fichiers nouveaux ou modifiés.')}
            cadre={styles.bouton}
            tailleIcone={22}
            lignes={0}
            ondulation={false}
            surAppui={() => sansSuite(suivi.lancer())}
            testID="analyse.rapide"
          />
          <View style={styles.h10} />
          <Bouton
            variante="contour"
            icone="refresh"
            libelle={tr('Analyse complète')}
            sousTitre={tr('Relit tous les fichiers. Plus long.')}
            fond={blancs.remplissage}
            couleurIcone={theme.couleurs.txt}
            typo="corps"
            graisse={700}
            cadre={[styles.bouton, styles.bord]}
            tailleIcone={22}
            lignes={0}
            ondulation={false}
            surAppui={() => sansSuite(suivi.lancer({ complete: true }))}
            testID="analyse.complete"
          />
        </>
      )}
      {etat.erreur !== null ? (
        <Text
          style={[theme.typo.corpsSecondaire, styles.h12haut, { color: theme.couleurs.danger }]}
          testID="analyse.erreur"
        >
          {etat.erreur}
        </Text>
      ) : null}
      {etat.enCours && etat.avancement !== null ? (
        <View style={styles.h18haut}>
          <Progression a={etat.avancement} />
        </View>
      ) : null}
      <View style={styles.h22} />
      <ReglageBibliothequeEtendue />
    </View>
  );
  // Receives the whole state, for the folders, the last counters and enCours, which disables its
  // buttons.
  const dossiers = <BlocDossiers etat={etat} lancer={(chemin) => sansSuite(suivi.lancer({ chemin }))} />;
  // The limit is inclusive: 719 stays in one column and 720 gets two. Both branches keep onLayout;
  // without it in one of them, the page could not change its layout again when the window is
  // resized.
  if (largeur >= LARGEUR_DEUX_COLONNES) {
    return (
      <ScrollView onLayout={surLayout} contentContainerStyle={styles.page}>
        {entete}
        <View style={styles.colonnes} testID="analyse.deuxColonnes">
          <View style={styles.souple}>{commandes}</View>
          <View style={styles.souple}>{dossiers}</View>
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView onLayout={surLayout} contentContainerStyle={styles.page} testID="analyse.liste">
      {entete}
      {commandes}
      <View style={styles.h26} />
      {dossiers}
    </ScrollView>
  );
}

/**
 * The status card. Its icon, colour and sentence follow enCours, while the badge under them shows
 * the statut text itself in capitals. The refresh button stays available in both cases and asks
 * for the state to be read again.
 */
function Etat({ etat, relire }: { readonly etat: EtatAnalyse; readonly relire: () => void }) {
  const theme = useTheme();
  const couleur = etat.enCours ? theme.couleurs.acc1 : succes;
  return (
    <View style={[styles.carte, { borderColor: couleur, backgroundColor: blancs.remplissage }]}>
      <Icone nom={etat.enCours ? 'sync' : 'check-circle'} taille={24} couleur={couleur} />
      <View style={styles.souple}>
        <Text style={variante(theme.typo.corps, { graisse: 700 })} testID="analyse.etat">
          {etat.enCours ? tr('Analyse en cours') : tr('Aucune analyse en cours')}
        </Text>
        <Text style={theme.typo.monoBadge}>{tr('ÉTAT · {etat}', { etat: etat.statut.toUpperCase() })}</Text>
      </View>
      <BoutonIcone
        icone="sync"
        taille={22}
        couleur={theme.couleurs.txt2}
        libelle={tr("Relire l'état")}
        surAppui={relire}
        testID="analyse.relire"
      />
    </View>
  );
}

/**
 * Draws how far the running scan has got. It has two forms, according to whether a percentage can
 * be given: a filled bar with "files out of total", or a waiting indicator with the number of
 * files found so far. The counts of added, updated and ignored files close both.
 */
function Progression({ a }: { readonly a: AvancementAnalyse }) {
  const theme = useTheme();
  // Null means no percentage yet, and it is tested as null and not as false, since 0 is a real
  // value that has to draw an empty bar. With p at 25, the fill is "25%" wide and the text ends
  // with "25 %".
  const p = pourcentAnalyse(a);
  // At most one place is shown, by order of preference: emplacement, then dossier, then
  // dossierCourant. When the three are null the line is left out. The last is held to one line, as
  // a deep path could otherwise wrap and push the counts down.
  const emplacement = texteEmplacement(a);
  return (
    <View testID="analyse.progression">
      <View style={[styles.barre, { backgroundColor: blancs.remplissage }]}>
        {p === null ? (
          <Attente systeme taille={8} />
        ) : (
          <View style={[styles.rempli, { width: `${p}%`, backgroundColor: theme.couleurs.acc1 }]} />
        )}
      </View>
      <View style={styles.h6} />
      <Text style={theme.typo.corpsSecondaire}>
        {p === null
          ? tr('Parcours des dossiers : {f} fichiers repérés…', { f: a.parcourus })
          : tr('{f} fichiers sur {t} — {p} %', { f: a.parcourus, t: a.total, p })}
      </Text>
      {emplacement !== null ? (
        <Text style={theme.typo.monoBadge}>{emplacement}</Text>
      ) : a.dossier !== null ? (
        <Text style={theme.typo.corpsSecondaire}>{tr('Dossier analysé : {d}', { d: a.dossier })}</Text>
      ) : a.dossierCourant !== null ? (
        <Text style={theme.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
          {a.dossierCourant}
        </Text>
      ) : null}
      <View style={styles.h4} />
      <Text style={theme.typo.corpsSecondaire}>
        {tr('Ajoutés {a} · mis à jour {m} · ignorés {i}', { a: a.ajoutes, m: a.misAJour, i: a.ignores })}
      </Text>
    </View>
  );
}

/**
 * The muted sentence that takes the place of an empty list, for the folders as for the counters.
 */
function Mot({ texte }: { readonly texte: string }) {
  const theme = useTheme();
  return (
    <Text style={[theme.typo.corpsSecondaire, styles.mot, { color: theme.couleurs.txt3 }]}>{texte}</Text>
  );
}

/**
 * Lists the declared folders, each with its own scan button, then the counters of the last scan.
 * The two lists are independent: either can be empty and show its sentence while the other is
 * filled. It keeps no state, so what it shows changes with etat alone.
 */
function BlocDossiers({
  etat,
  lancer,
}: {
  /**
   * Its enCours disables the button of each folder, so a scan can't be started from here while one
   * is running.
   */
  readonly etat: EtatAnalyse;
  /**
   * Called with the folder's path exactly as listed; it is not encoded here.
   */
  readonly lancer: (chemin: string) => void;
}) {
  const theme = useTheme();
  // Turns the last result into rows that carry a key, a value and whether the counter is one of
  // failures. With inserted 3, metadata_failed 1 and parsed 0, the first two get a row, the second
  // in the danger colour, and parsed gets none.
  const compteurs = compteursDernierPassage(etat.dernier);
  return (
    <View>
      <Text style={theme.typo.monoEyebrow}>{tr('ANALYSER UN DOSSIER')}</Text>
      <View style={styles.h8} />
      {etat.dossiers.length === 0 ? (
        <Mot texte={tr('Aucun dossier déclaré.')} />
      ) : (
        etat.dossiers.map((d) => (
          <View
            key={d}
            style={[styles.dossier, { backgroundColor: blancs.remplissage, borderColor: blancs.bordure }]}
          >
            <Icone nom="folder" taille={20} couleur={theme.couleurs.acc1} />
            <Text style={[theme.typo.monoValeur, styles.souple]}>{d}</Text>
            <Bouton
              variante="texte"
              libelle={tr('Analyser')}
              surAppui={() => lancer(d)}
              desactive={etat.enCours}
              cadre={null}
              typo="corps"
              lignes={0}
              ondulation={false}
              hitSlop={0}
              testID={`analyse.dossier.${d}`}
            />
          </View>
        ))
      )}
      <View style={styles.h22} />
      <Text style={theme.typo.monoEyebrow}>{tr('DERNIER PASSAGE')}</Text>
      <View style={styles.h8} />
      {compteurs.length === 0 ? (
        <Mot texte={tr("Le serveur n'a pas encore analysé.")} />
      ) : (
        compteurs.map((c) => (
          <View key={c.cle} style={styles.ligne} testID={`analyse.compteur.${c.cle}`}>
            <Text style={[theme.typo.corpsSecondaire, styles.souple]}>{compteurLisible(c.cle)}</Text>
            <Text
              style={[
                theme.typo.monoValeur,
                { color: c.enErreur ? theme.couleurs.danger : theme.couleurs.txt },
              ]}
            >
              {String(c.valeur)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

/** The extended-library switch: its own write state, made with the row and dropped with it. */
export function ReglageBibliothequeEtendue() {
  const theme = useTheme();
  const magasin = useMagasin();
  // The value read from the server. It is kept apart from etat, the state of the write, and
  // vueReglageEtendue joins the two below.
  const lecture = useSurveiller(bibliothequeEtendueProvider);
  // One notifier per store, kept across renders. Made anew at each render, it would forget the
  // write in progress and make the effect below unsubscribe and subscribe again each time.
  const notifier = useMemo(() => new ReglageBibliothequeEtendueEtat(magasin), [magasin]);
  // The initial value is used on the first render alone; later states arrive through the
  // subscription.
  const [etat, setEtat] = useState(notifier.etat);
  useEffect(() => {
    const arreter = notifier.ecouter(setEtat);
    // Runs when the row goes away, or when another notifier replaces this one. The listener is
    // removed before the notifier is disposed of, so that nothing it might still announce reaches
    // setEtat.
    return () => {
      arreter();
      notifier.disposer();
    };
  }, [notifier]);
  // All the switch displays comes from this view: coche for its position, modifiable for whether
  // it responds, inconnu for the explanation, echec for the refusal line. The switch is
  // controlled, so its position follows coche and not the finger: a refused write shows whatever
  // the view then holds.
  const vue = vueReglageEtendue(lecture, etat);
  return (
    <View>
      <View style={styles.reglage} testID="reglage:bibliotheque-etendue">
        <View style={styles.souple}>
          <Text style={theme.typo.corps}>{tr('Bibliothèque élargie aux favoris des services')}</Text>
          <Text style={theme.typo.corpsSecondaire}>
            {vue.inconnu
              ? tr('Ce serveur ne connaît pas encore ce réglage.')
              : tr(
                  'La Bibliothèque montre aussi vos favoris des services connectés (Qobuz, Tidal…) ; le filtre Sources permet de choisir un service.',
                )}
          </Text>
        </View>
        <Switch
          value={vue.coche}
          disabled={!vue.modifiable}
          onValueChange={(v) => sansSuite(notifier.ecrire(v))}
          trackColor={{ true: theme.couleurs.acc1, false: blancs.contour }}
          accessibilityLabel={tr('Bibliothèque élargie aux favoris des services')}
          testID="reglage:bibliotheque-etendue:interrupteur"
        />
      </View>
      {vue.echec ? (
        <Text
          style={[theme.typo.corpsSecondaire, { color: theme.couleurs.danger }]}
          testID="reglage:bibliotheque-etendue:echec"
        >
          {tr('Réglage non enregistré : le serveur a refusé.')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The styles h4 to h26 are heights of empty spacer views, while h12haut and h18haut are top
 * margins. barre and rempli share the height 8 so that the fill covers the track, whose hidden
 * overflow clips it to the rounded ends; justifyContent centres the waiting indicator in that same
 * height.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  colonnes: { flexDirection: 'row', gap: espace[7] },
  souple: { flex: 1 },
  h4: { height: 4 },
  h6: { height: 6 },
  h8: { height: 8 },
  h10: { height: 10 },
  h14: { height: 14 },
  h16: { height: 16 },
  h22: { height: 22 },
  h26: { height: 26 },
  h12haut: { marginTop: espace[3] },
  h18haut: { marginTop: espace[4.5] },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    padding: espace[3.5],
    borderRadius: rayon[3.5],
    borderWidth: 1,
  },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    padding: espace[3.5],
    borderRadius: rayon[3.5],
    overflow: 'hidden',
  },
  bord: { borderWidth: 1, borderColor: blancs.bordure },
  barre: { height: 8, borderRadius: rayon[1], overflow: 'hidden', justifyContent: 'center' },
  rempli: { height: 8, borderRadius: rayon[1] },
  mot: { paddingVertical: espace[3] },
  dossier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2.5],
    padding: espace[3],
    borderRadius: rayon[3],
    borderWidth: 1,
    marginBottom: espace[2],
  },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[1] },
  reglage: { flexDirection: 'row', alignItems: 'center', gap: espace[3] },
});
