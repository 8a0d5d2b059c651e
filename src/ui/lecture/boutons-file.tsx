// The add buttons of the playback screens and the album-like pages: add to a playlist, add to the
// queue (with its brief "added" state), queue the shown track.
import { useEffect, useRef, useState } from 'react';

import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveillerParImage } from '@/etat/crochets';
import { lectureZone } from '@/etat/lecture-zone';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { Ajoutable } from '@/modele/ajoutable';
import { RefFavoriService } from '@/modele/favori';
import { type Piste } from '@/modele/piste';
import { espace, succes, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { preparerAnnonceFile } from '@/ui/lecture/file-attente';
import { ouvrirFeuilleAjout } from '@/ui/playlists/feuille-ajout';

/** What the add-to sheet files for a track: its library id, else its service reference. */
export function ajoutableDePiste(piste: Piste | null): Ajoutable | null {
  if (piste === null) return null;
  if (piste.pisteId !== null) return Ajoutable.piste(piste.pisteId, piste.titre);
  const reference = RefFavoriService.dePiste(piste);
  return reference === null ? null : Ajoutable.service(reference, [piste], piste.titre);
}

// The space drawn around the add buttons' icons, part of their rows' layout.
const MARGE_ICONE = espace[1];

/** The "Ajouter à une playlist" button; disabled without something to add. */
export function BoutonPlus({
  ajoutable,
  taille,
}: {
  readonly ajoutable: Ajoutable | null;
  readonly taille: number;
}) {
  const theme = useTheme();
  const actif = ajoutable !== null;
  return (
    <BoutonIcone
      icone="add-circle-outline"
      taille={taille}
      couleur={actif ? theme.couleurs.txt2 : theme.couleurs.txt3}
      libelle={tr('Ajouter à une playlist')}
      surAppui={actif ? () => ouvrirFeuilleAjout(ajoutable) : undefined}
      cote={taille + 2 * MARGE_ICONE}
      testID="bouton-plus"
    />
  );
}

/** The check mark stays this long after an addition. */
export const DUREE_AJOUTE_MS = 1400;

export interface ProprietesBoutonFile {
  /** The library track ids to add. */
  readonly idsPistes: () => Promise<readonly number[]>;
  readonly taille: number;
  /** Play context sent with service items. */
  readonly contexte?: Readonly<Record<string, unknown>>;
  /** Service or mixed items, used instead of `idsPistes` when given. */
  readonly pistesService?: () => Promise<readonly Piste[]>;
  readonly testID?: string;
}

/**
 * Adds tracks to the current zone's queue and announces it; nothing sent (no track qualifies)
 * announces nothing, and a failed request ends silently.
 */
export function BoutonFile({ idsPistes, taille, contexte, pistesService, testID }: ProprietesBoutonFile) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Presses may overlap: each shows the check mark for its own time.
  const [ajouts, setAjouts] = useState(0);
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    const encours = minuteries.current;
    return () => {
      monte.current = false;
      for (const m of encours) clearTimeout(m);
      encours.clear();
    };
  }, []);
  const appuyer = async (id: number) => {
    const annoncer = preparerAnnonceFile(magasin);
    try {
      if (pistesService !== undefined) {
        const pistes = await pistesService();
        if (pistes.length === 0) return;
        const envoye = await lectureZone(magasin, id).enfiler(pistes, { contexte: { ...contexte } });
        if (!envoye) return;
      } else {
        const ids = await idsPistes();
        if (ids.length === 0) return;
        await lire(magasin, zonesProvider.notifier).files.ajouter(id, ids);
      }
    } catch {
      return;
    }
    annoncer(id);
    if (!monte.current) return;
    setAjouts((n) => n + 1);
    const m = setTimeout(() => {
      minuteries.current.delete(m);
      if (monte.current) setAjouts((n) => n - 1);
    }, DUREE_AJOUTE_MS);
    minuteries.current.add(m);
  };
  const ajoute = ajouts > 0;
  const libelle =
    zone === null ? tr('Aucune zone choisie') : tr('Ajouter à la file de {zone}', { zone: zone.libelle });
  return (
    <BoutonIcone
      icone={ajoute ? 'check' : 'add-to-queue'}
      taille={taille}
      couleur={zone === null ? theme.couleurs.txt3 : ajoute ? succes : theme.couleurs.txt2}
      libelle={libelle}
      surAppui={zone === null ? undefined : () => void appuyer(zone.id)}
      cote={taille + 2 * MARGE_ICONE}
      testID={testID ?? 'bouton-file'}
    />
  );
}

const SANS_IDS = () => Promise.resolve([] as readonly number[]);

/** The album actions' form: service or mixed items with their play context, size 24. */
export function BoutonFileMixte({
  contexte,
  pistesService,
}: {
  readonly contexte: Readonly<Record<string, unknown>>;
  readonly pistesService: () => Promise<readonly Piste[]>;
}) {
  return (
    <BoutonFile
      idsPistes={SANS_IDS}
      taille={24}
      contexte={contexte}
      pistesService={pistesService}
      testID="fiche:file"
    />
  );
}

/** Queues the shown track: by its library id, else as a service item. */
export function BoutonFilePiste({
  piste,
  taille,
}: {
  readonly piste: Piste | null;
  readonly taille: number;
}) {
  if (piste === null) return null;
  const id = piste.pisteId;
  return id !== null ? (
    <BoutonFile idsPistes={() => Promise.resolve([id])} taille={taille} />
  ) : (
    <BoutonFile
      idsPistes={() => Promise.resolve([])}
      pistesService={() => Promise.resolve([piste])}
      taille={taille}
    />
  );
}
