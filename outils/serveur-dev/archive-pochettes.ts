// The Cover Art Archive's front images ("/release-group/{id}/front-250"), served by the
// development server itself, so that a contact's album covers never leave the machine when the
// app's archive address is set to this server.

import { illustration } from './images';
import type { Reponse } from './routeur';

const CHEMIN = /^\/release-group\/([^/]+)\/front-250$/;
const COTE = 250;

/** The picture of a release group's path, or null for any other path. */
export function servirArchivePochettes(chemin: string): Reponse | null {
  const m = CHEMIN.exec(chemin);
  if (m === null) return null;
  let id: string;
  try {
    id = decodeURIComponent(m[1]!);
  } catch {
    return { statut: 404, texte: 'not found' };
  }
  return {
    octets: illustration(`release-group/${id}`, COTE),
    entetes: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
  };
}
