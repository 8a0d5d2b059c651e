// Command line: starts the development server on 127.0.0.1:8888 (PORT or --port to change),
// serving the web build from dist/.
//
//   npm run serveur-dev -- [--port N] [--racine DIR] [--sans-web] [--auth | --login] [--albums N] [--pistes N]
//   npm run demo -- --login
//
// --albums N generates a library of N albums (300 by default; 20000 for the large-library
// measures); --pistes N one of exactly N tracks.
//
// With --login (or --auth, or ORVO_AUTH=1) the server asks for a login; the user name and password are the
// settings ORVO_UTILISATEUR and ORVO_MOT_DE_PASSE (demo defaults otherwise). ORVO_RELAIS_ID and
// ORVO_RELAIS_JETON set the relay's server id and token.

import path from 'node:path';

import { AUTHENTIFICATION_PAR_DEFAUT } from './authentification';
import { RELAIS_PAR_DEFAUT } from './relais';
import {
  demarrerServeurDev,
  PORT_PAR_DEFAUT,
  RACINE_WEB_PAR_DEFAUT,
  type OptionsServeurDev,
} from './serveur';

function valeur(args: readonly string[], nom: string): string | undefined {
  const i = args.findIndex((a) => a === nom || a.startsWith(`${nom}=`));
  if (i < 0) return undefined;
  const a = args[i] ?? '';
  return a.includes('=') ? a.slice(a.indexOf('=') + 1) : args[i + 1];
}

function entierPositif(args: readonly string[], nom: string, quoi: string): number | undefined {
  const texte = valeur(args, nom);
  const n = texte === undefined ? undefined : Number(texte);
  if (n !== undefined && (!Number.isInteger(n) || n < 1)) throw new Error(`invalid ${quoi}: ${texte}`);
  return n;
}

export function lireOptions(args: readonly string[], env: NodeJS.ProcessEnv): OptionsServeurDev {
  const textePort = valeur(args, '--port') ?? env['PORT'];
  const port = textePort === undefined ? PORT_PAR_DEFAUT : Number(textePort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${textePort}`);
  const racine = valeur(args, '--racine');
  const nbAlbums = entierPositif(args, '--albums', 'number of albums');
  const nbPistes = entierPositif(args, '--pistes', 'track count');
  return {
    port,
    ...(nbAlbums !== undefined ? { nbAlbums } : {}),
    ...(nbPistes !== undefined ? { nbPistes } : {}),
    racineWeb: args.includes('--sans-web')
      ? null
      : racine === undefined
        ? RACINE_WEB_PAR_DEFAUT
        : path.resolve(racine),
    authentification: {
      active: args.includes('--auth') || args.includes('--login') || env['ORVO_AUTH'] === '1',
      utilisateur: env['ORVO_UTILISATEUR'] ?? AUTHENTIFICATION_PAR_DEFAUT.utilisateur,
      motDePasse: env['ORVO_MOT_DE_PASSE'] ?? AUTHENTIFICATION_PAR_DEFAUT.motDePasse,
    },
    relais: {
      serverId: env['ORVO_RELAIS_ID'] ?? RELAIS_PAR_DEFAUT.serverId,
      jeton: env['ORVO_RELAIS_JETON'] ?? RELAIS_PAR_DEFAUT.jeton,
    },
  };
}

/** Starts the server and stops it on Ctrl-C; gives its address. */
export async function lancer(options: OptionsServeurDev): Promise<string> {
  const serveur = await demarrerServeurDev(options);
  const arreter = () => {
    void serveur.arreter().then(() => process.exit(0));
  };
  process.once('SIGINT', arreter);
  process.once('SIGTERM', arreter);
  const auth = options.authentification?.active
    ? ` (login required: user "${options.authentification.utilisateur ?? ''}")`
    : '';
  console.log(`Orvo development server: ${serveur.url}/${auth}`);
  return serveur.url;
}

if (require.main === module) {
  lancer(lireOptions(process.argv.slice(2), process.env)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
