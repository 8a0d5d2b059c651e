// What the development server "sees" on its network: two UPnP/DLNA media servers, one that cannot
// search and one not seen for 150 s, each with a small tree of folders and tracks. The tracks'
// resource addresses and covers are served by this server itself. Every name is invented.

import { CleMagasin } from './etat-serveur';

export interface ElementArbre {
  readonly id: string;
  readonly titre: string;
  readonly artiste?: string;
  readonly album?: string;
  readonly dureeMs?: number;
  readonly numero?: number;
  /** False: an item without a resource (nothing to play). */
  readonly jouable: boolean;
  readonly pochette?: string;
}

export interface ConteneurArbre {
  readonly id: string;
  readonly titre: string;
  readonly artiste?: string;
  readonly pochette?: string;
  /** The media server gives only part of it. */
  readonly partiel?: boolean;
  readonly conteneurs: readonly ConteneurArbre[];
  readonly elements: readonly ElementArbre[];
}

export interface ServeurReseau {
  readonly id: string;
  readonly nom: string;
  readonly fabricant: string;
  readonly modele: string;
  readonly hote: string;
  readonly port: number;
  readonly joignable: boolean;
  readonly proposable: boolean;
  readonly vuIlYaS: number;
  readonly chercheur: boolean;
  readonly racine: ConteneurArbre;
}

function album(
  prefixe: string,
  id: string,
  titre: string,
  artiste: string,
  pistes: readonly (readonly [string, number])[],
): ConteneurArbre {
  const pochette = `${prefixe}/${id}.jpg`;
  return {
    id,
    titre,
    artiste,
    pochette,
    conteneurs: [],
    elements: pistes.map(([t, s], i) => ({
      id: `${id}-${i + 1}`,
      titre: t,
      artiste,
      album: titre,
      dureeMs: s * 1000,
      numero: i + 1,
      jouable: true,
      pochette,
    })),
  };
}

const SALON = 'reseau/salon';
const BUREAU = 'reseau/bureau';

const RIVAGES = album(SALON, 'al-rivages', 'Rivages', 'Orée Lumen', [
  ['Marée haute', 245],
  ['Les phares', 198],
  ['Écume', 312],
  ['Sable noir', 185],
]);

const NUITS = album(SALON, 'al-nuits', 'Nuits de verre', 'Silas Morven', [
  ['Veilleuse', 221],
  ['Givre sur la vitre', 264],
  ['Minuit passé', 203],
]);

const SERVEUR_SALON: ServeurReseau = {
  id: 'uuid:8f1c2a40-salon',
  nom: 'NAS du salon',
  fabricant: 'Coffrets Numériques',
  modele: 'CN-220',
  hote: '192.168.1.20',
  port: 8200,
  joignable: true,
  proposable: true,
  vuIlYaS: 3,
  chercheur: false,
  racine: {
    id: '0',
    titre: 'Racine',
    conteneurs: [
      {
        id: 'musique',
        titre: 'Musique',
        conteneurs: [
          {
            id: 'albums',
            titre: 'Albums',
            conteneurs: [RIVAGES, NUITS],
            elements: [],
          },
          {
            id: 'dossiers',
            titre: 'Par dossier',
            partiel: true,
            conteneurs: [],
            elements: [
              { id: 'vrac-1', titre: 'Maquette (sans fichier)', jouable: false },
              { id: 'vrac-2', titre: 'Carillon', artiste: 'Orée Lumen', dureeMs: 142_000, jouable: true },
              {
                id: 'vrac-3',
                titre: 'Pluie lente',
                artiste: 'Silas Morven',
                dureeMs: 233_000,
                jouable: true,
              },
            ],
          },
        ],
        elements: [],
      },
      { id: 'vide', titre: 'Nouveau dossier', conteneurs: [], elements: [] },
    ],
    elements: [],
  },
};

const SERVEUR_BUREAU: ServeurReseau = {
  id: 'uuid:3b7e9d11-bureau',
  nom: 'Médiathèque du bureau',
  fabricant: 'Atelier Sonore',
  modele: 'Phonothèque 3',
  hote: '192.168.1.31',
  port: 9790,
  joignable: false,
  proposable: true,
  vuIlYaS: 150,
  chercheur: true,
  racine: {
    id: '0',
    titre: 'Racine',
    conteneurs: [
      {
        id: 'jazz',
        titre: 'Jazz',
        conteneurs: [
          album(BUREAU, 'al-ecluse', 'L’écluse', 'Quartet Céladon', [
            ['Contre-courant', 274],
            ['Péniche', 301],
          ]),
        ],
        elements: [],
      },
    ],
    elements: [
      { id: 'seul-1', titre: 'Été indien', artiste: 'Quartet Céladon', dureeMs: 188_000, jouable: true },
    ],
  },
};

export const SERVEURS_RESEAU: readonly ServeurReseau[] = [SERVEUR_SALON, SERVEUR_BUREAU];

/** The items each server has indexed into the library so far (a second indexing updates them). */
export const INDEXES = new CleMagasin(() => new Map<string, Set<string>>());

export function trouverConteneur(c: ConteneurArbre, id: string): ConteneurArbre | null {
  if (c.id === id) return c;
  for (const e of c.conteneurs) {
    const t = trouverConteneur(e, id);
    if (t !== null) return t;
  }
  return null;
}

export function trouverElement(c: ConteneurArbre, id: string): ElementArbre | null {
  const ici = c.elements.find((e) => e.id === id);
  if (ici !== undefined) return ici;
  for (const e of c.conteneurs) {
    const t = trouverElement(e, id);
    if (t !== null) return t;
  }
  return null;
}

/** Every container and item below `c` (not `c` itself), depth first. */
export function descendants(c: ConteneurArbre): { conteneurs: ConteneurArbre[]; elements: ElementArbre[] } {
  const conteneurs: ConteneurArbre[] = [];
  const elements: ElementArbre[] = [...c.elements];
  for (const e of c.conteneurs) {
    conteneurs.push(e);
    const d = descendants(e);
    conteneurs.push(...d.conteneurs);
    elements.push(...d.elements);
  }
  return { conteneurs, elements };
}

/** Some container below `c`, or `c`, is given only in part. */
export function partiel(c: ConteneurArbre): boolean {
  return c.partiel === true || c.conteneurs.some(partiel);
}

/** A very short WAV file of silence, for the resource addresses. */
export function silenceWav(): Buffer {
  const echantillons = 800; // 0.1 s at 8 kHz, 8-bit mono
  const b = Buffer.alloc(44 + echantillons, 0x80);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + echantillons, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(echantillons, 40);
  return b;
}
