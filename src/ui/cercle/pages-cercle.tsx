// The Circle's pages as the page registry draws them: each reads back from its parameters what
// its opener put there (plain values) and gives its screen the records.
import { useMemo } from 'react';

import { archivePochettesProvider } from '@/etat/catalogue-contact';
import { useSurveiller } from '@/etat/crochets';
import { albumContactDepuisJson } from '@/modele/cercle/catalogue-contact';
import { MembreCercle, SANS_NOM } from '@/modele/cercle/etat-cercle';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import {
  FAMILLE_ALBUM_CONTACT,
  FAMILLE_CONTACT,
  PAGE_MESSAGES,
  type ProprietesRoute,
} from '@/ui/navigation/pages';

import { EcranAlbumContact } from './album-contact';
import { EcranCatalogueContact } from './catalogue-contact';
import { EcranMessages } from './ecran-messages';
import { ouvertureDeParametres } from './ouvrir';

/**
 * Plain decimal digits, with no sign, leading zero, point or exponent: "0", "-3", "012" and "1e3"
 * fail. Sixteen digits can still exceed the largest safe integer, which is why entier tests that
 * as well.
 */
const ENTIER = /^[1-9][0-9]{0,15}$/;

/**
 * Numbers are turned into text first, so both forms pass the same test: 12 and "12" give 12, while
 * 0, 1.5 and NaN give null. "9999999999999999" fits the pattern but is refused as an unsafe
 * integer.
 */
function entier(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : v;
  return typeof t === 'string' && ENTIER.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/**
 * A missing, non-text or blank name becomes SANS_NOM; another name is returned as it came,
 * untrimmed.
 */
function texte(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : SANS_NOM;
}

export function PageMessages({ parametres }: ProprietesRoute<typeof PAGE_MESSAGES>) {
  // Memoised so that the card is parsed again only for a new parameters object, and EcranMessages
  // keeps receiving the same instance between renders.
  const { conversation, carte } = useMemo(() => ouvertureDeParametres(parametres), [parametres]);
  return <EcranMessages conversation={conversation} carte={carte} />;
}

export function PageCatalogueContact({ parametres }: ProprietesRoute<typeof FAMILLE_CONTACT>) {
  const id = entier(parametres.id);
  // Keeps one record between renders; a new one each time would look like another contact to code
  // comparing by reference.
  const contact = useMemo(
    () => (id === null ? null : new MembreCercle(id, texte(parametres.nom))),
    [id, parametres],
  );
  // Parameters no opener writes: a page the user can only leave.
  if (contact === null) return <CadreSecondaire corps={null} />;
  return <CadreSecondaire corps={<EcranCatalogueContact contact={contact} />} />;
}

export function PageAlbumContact({ parametres }: ProprietesRoute<typeof FAMILLE_ALBUM_CONTACT>) {
  const archive = useSurveiller(archivePochettesProvider);
  const contactId = entier(parametres.contact);
  const brut = parametres.ligne;
  // Four things lead to null and so to the empty frame: an unusable contact id, a row that is not
  // text, text that is not JSON, and a row albumContactDepuisJson refuses. The archive is a
  // dependency because the album is built with it.
  const ouverture = useMemo(() => {
    if (contactId === null || typeof brut !== 'string') return null;
    let ligne: unknown;
    try {
      ligne = JSON.parse(brut);
    } catch {
      return null;
    }
    const album = albumContactDepuisJson(ligne, archive);
    return album === null
      ? null
      : { contact: new MembreCercle(contactId, texte(parametres.nomContact)), album };
  }, [contactId, brut, archive, parametres]);
  if (ouverture === null) return <CadreSecondaire corps={null} />;
  return (
    <CadreSecondaire corps={<EcranAlbumContact contact={ouverture.contact} album={ouverture.album} />} />
  );
}
