// The queue list's state: the queue read from the server, the local order shown while edits are
// on their way, the removed rows' keys, the hearts asked in bulk, and the edits themselves.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { EntreeDisparue, type FileLue } from '@/etat/editeur-files';
import { favorisProvider } from '@/etat/favoris';
import { cleBaseLigneFile, entreesMontrees, fileProvider, relireFile } from '@/etat/file-attente';
import { messagerProvider } from '@/etat/messager';
import { profilCourantProvider } from '@/etat/profil-courant';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { EntreeFile } from '@/modele/file-attente';
import { motifRefus } from '@/service/motif-refus';
import { useMonte } from '@/ui/commun/monte';

/** The error's text in "File illisible — {erreur}" and "Modification refusée — {e}". */
export function texteErreur(e: unknown): string {
  return e instanceof EntreeDisparue ? e.message : motifRefus(e);
}

export const AUCUNE_ENTREE: readonly EntreeFile[] = Object.freeze([]);

/** What `ListeFileAttente` shows of a zone's queue and the edits its rows make. */
export function useEditionFile(zoneId: number) {
  const magasin = useMagasin();
  const etat = useSurveiller(fileProvider(zoneId));
  const profil = useSurveiller(profilCourantProvider);
  const lue: FileLue | undefined = etat.valeur;

  const [locales, setLocales] = useState<readonly EntreeFile[] | null>(null);
  const localesRef = useRef<readonly EntreeFile[] | null>(null);
  const [jouesVisibles, setJouesVisibles] = useState(false);
  const retraits = useRef(new Map<string, number>());
  // Rows redraw their keys after a removal.
  const [nRetraits, setRetraits] = useState(0);
  // Edits sent and not yet re-read: the local list stays until the last one is.
  const enAttente = useRef(0);
  const monte = useMonte();

  const entrees = locales ?? lue?.file.entrees ?? AUCUNE_ENTREE;
  const position = lue?.file.position ?? 0;
  const { jouees, montrees } = entreesMontrees(entrees, position, jouesVisibles);

  // Hearts, in bulk: each track asked once per profile for the life of the list.
  const coeurs = useRef<{ profil: number | null; demandes: Set<number> }>({
    profil: null,
    demandes: new Set(),
  });
  useEffect(() => {
    if (profil === null || entrees.length === 0) return;
    if (coeurs.current.profil !== profil) coeurs.current = { profil, demandes: new Set() };
    const demandes = coeurs.current.demandes;
    const ids = [
      ...new Set(
        entrees.map((e) => e.piste.pisteId).filter((id): id is number => id !== null && !demandes.has(id)),
      ),
    ];
    if (ids.length === 0) return;
    for (const id of ids) demandes.add(id);
    void lire(magasin, favorisProvider.notifier).rafraichir('track', ids);
  }, [magasin, profil, entrees]);

  const poser = useCallback((liste: readonly EntreeFile[] | null) => {
    localesRef.current = liste;
    setLocales(liste);
  }, []);

  // What the handlers read: the queue and the rows of the last render.
  const lueRef = useRef(lue);
  const montreesRef = useRef(montrees);
  useLayoutEffect(() => {
    lueRef.current = lue;
    montreesRef.current = montrees;
  });
  /** What the next change starts from: the local list while one is set. */
  const enUsage = useCallback(() => localesRef.current ?? lueRef.current?.file.entrees ?? AUCUNE_ENTREE, []);

  const suivre = useCallback(
    async (edition: Promise<void>) => {
      enAttente.current++;
      try {
        await edition;
      } catch (e) {
        if (monte.current) {
          lire(magasin, messagerProvider.notifier).afficher(
            tr('Modification refusée — {e}', { e: texteErreur(e) }),
          );
        }
      }
      try {
        if (!monte.current) return;
        await relireFile(magasin, zoneId);
      } finally {
        enAttente.current--;
      }
      if (monte.current && enAttente.current === 0) poser(null);
    },
    [magasin, zoneId, poser, monte],
  );

  const retirer = useCallback(
    (entree: EntreeFile) => {
      const lu = lueRef.current;
      if (lu === undefined) return;
      const base = cleBaseLigneFile(entree);
      retraits.current.set(base, (retraits.current.get(base) ?? 0) + 1);
      poser(enUsage().filter((e) => e !== entree));
      setRetraits((n) => n + 1);
      void suivre(lire(magasin, zonesProvider.notifier).files.retirer(lu, entree));
    },
    [magasin, poser, suivre, enUsage],
  );

  const deplacer = useCallback(
    (a: number, b: number) => {
      const lu = lueRef.current;
      const vues = montreesRef.current;
      const entree = vues[a];
      const cible = vues[b];
      if (a === b || lu === undefined || entree === undefined || cible === undefined) return;
      const copie = [...vues];
      copie.splice(a, 1);
      copie.splice(b, 0, entree);
      poser([...enUsage().filter((e) => !vues.includes(e)), ...copie]);
      void suivre(lire(magasin, zonesProvider.notifier).files.deplacer(lu, entree, cible));
    },
    [magasin, poser, suivre, enUsage],
  );

  const cle = useCallback((e: EntreeFile) => {
    const base = cleBaseLigneFile(e);
    const n = retraits.current.get(base);
    return n === undefined ? base : `${base}#${n}`;
  }, []);

  return {
    magasin,
    etat,
    lue,
    entrees,
    jouees,
    montrees,
    jouesVisibles,
    setJouesVisibles,
    nRetraits,
    retirer,
    deplacer,
    cle,
  };
}
