/*
 * Runs the maintenance screens (log level, scan schedule, backups, export) against small scripted
 * servers. Those that accept changes keep them in a local variable, so a later GET returns what a
 * POST stored; this is how the tests follow a press from the request sent, through the re-read, to
 * the control that moves. Others count requests to prove that a refused change triggers no new
 * read. Two helpers of the screens, `heureProgrammee` and `ligneSauvegarde`, are also checked
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecrire, lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { pressePapiersProvider } from '@/etat/plateforme';
import { PressePapiersMemoire } from '@/plateforme/presse-papiers/memoire';
import type { FetchScripte } from '@test/fetch-scripte';
import { appuyerPuisFiler, filer, monterEcran, puceChoisie } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import {
  EcranDiagnostic,
  EcranExport,
  EcranSauvegardes,
  EcranScanProgramme,
  heureProgrammee,
  ligneSauvegarde,
} from './entretien';

surHorlogeFactice();

const choisie = puceChoisie;
const choisies = () =>
  screen.queryAllByTestId(/^(journal|programme):[^:]+$/).filter((v) => choisie(v.props.testID));
/** A row's value: the last text it shows. */
const valeurLigne = (testID: string) => {
  // The tree is walked in drawing order, label before value, so the last string found is the
  // value. A text added after the value in a row would be picked up instead.
  const textes = screen.getByTestId(testID).findAll((n) => typeof n.props.children === 'string');
  return textes.at(-1)?.props.children as string;
};
const appuyer = appuyerPuisFiler;

describe('EcranDiagnostic', () => {
  // Builds a server that remembers its level. The GET answer is a function, so it is worked out at
  // each request and shows the latest level. A null `maj` makes the update check fail with 500,
  // and `refuser` answers 400 before anything is stored.
  function serveur(journal: object, maj: object | null, refuser = false) {
    let niveau = journal;
    return (http: FetchScripte) => {
      http.repondre('GET', '/system/log-level', () => ({ json: niveau }));
      http.repondre('POST', '/system/log-level', (a) => {
        if (refuser) return { statut: 400, json: {} };
        // Merging keeps `available`, which the screen does not send back: info with two offered
        // levels, then a POST of debug, leaves debug with the same two.
        niveau = { ...niveau, ...(a.corps as object) };
        return { json: {} };
      });
      http.repondre('GET', '/system/update/check', maj === null ? { statut: 500, json: {} } : { json: maj });
    };
  }

  it.each([
    ['the level in force is chosen', { level: 'info', available: ['info', 'debug'] }, ['journal:info']],
    ['a level not offered marks no chip', { level: 'verbeux', available: ['info', 'debug'] }, []],
    ['without offered levels there is no chip', { level: 'info' }, []],
  ])('%s', async (_cas, journal, attendu) => {
    await monterEcran(<EcranDiagnostic />, serveur(journal, {}));
    expect(choisies().map((v) => v.props.testID)).toEqual(attendu);
    // No id under "journal:" at all, so this also rules out an error or a waiting line left on the
    // screen.
    if (!('available' in journal)) expect(screen.queryAllByTestId(/^journal:/)).toEqual([]);
  });

  it('a chip sends its level, and moves once the level is read again', async () => {
    const { http } = await monterEcran(
      <EcranDiagnostic />,
      serveur({ level: 'info', available: ['info', 'debug'] }, {}),
    );
    await appuyer('journal:debug');
    expect(http.sur('/system/log-level', 'POST').map((a) => a.corps)).toEqual([{ level: 'debug' }]);
    expect(choisie('journal:debug')).toBe(true);
  });

  it('a refused level reads nothing again', async () => {
    const { http } = await monterEcran(
      <EcranDiagnostic />,
      serveur({ level: 'info', available: ['info', 'debug'] }, {}, true),
    );
    await appuyer('journal:debug');
    // The single GET is the read made at opening; the 400 added none.
    expect(http.sur('/system/log-level', 'GET')).toHaveLength(1);
    expect(choisie('journal:info')).toBe(true);
  });

  // A missing field shows a dash. The available version comes from `latest` and falls back to
  // `version`: 3.0 beats 2.9 in the second case, while 2.2.0 is used in the first because `latest`
  // is absent.
  it.each([
    ['"version" stands in for "latest"', { current: '2.1.0', version: '2.2.0' }, ['2.1.0', '2.2.0', '—']],
    ['"latest" wins', { latest: '3.0', version: '2.9', channel: 'stable' }, ['—', '3.0', 'stable']],
    ['a failed read gives dashes', null, ['—', '—', '—']],
  ])('the update rows: %s', async (_cas, maj, attendu) => {
    await monterEcran(<EcranDiagnostic />, serveur({ level: 'info' }, maj));
    // The ids stand in the order of the expected values: installed, available, channel.
    expect(['maj:installee', 'maj:disponible', 'maj:canal'].map((id) => valeurLigne(id))).toEqual(attendu);
  });

  it('a failed level read shows its line', async () => {
    // The update check succeeds here, so the error line can only come from the level read.
    await monterEcran(<EcranDiagnostic />, (http) => {
      http.repondre('GET', '/system/log-level', { statut: 500, json: {} });
      http.repondre('GET', '/system/update/check', { json: {} });
    });
    expect(screen.getByTestId('journal:erreur')).toHaveTextContent(/^Journal illisible — /);
  });
});

describe('the scan schedule', () => {
  // A schedule without a time falls back to 03:00. A half hour such as 02:30 is returned as it is,
  // not rounded to a full hour.
  it.each([
    [{ time: '01:00' }, '01:00'],
    [{}, '03:00'],
    [{ time: '02:30' }, '02:30'],
  ])('%p shows %p chosen', (programme, heure) => {
    expect(heureProgrammee(programme)).toBe(heure);
  });

  function serveur(programme: object) {
    let p = programme;
    return (http: FetchScripte) => {
      http.repondre('GET', '/system/scan/schedule', () => ({ json: p }));
      http.repondre('POST', '/system/scan/schedule', (a) => {
        // The change is merged, as the screen sends one field at a time: the later `{ time:
        // '01:00' }` must not wipe out the `enabled: false` stored before it.
        p = { ...p, ...(a.corps as object) };
        return { json: p };
      });
    };
  }

  it('a half hour marks no chip; without a last run it says "jamais"', async () => {
    await monterEcran(<EcranScanProgramme />, serveur({ enabled: true, time: '02:30' }));
    expect(choisies()).toEqual([]);
    expect(screen.getByTestId('programme:dernier')).toHaveTextContent(/jamais$/);
  });

  it('the switch sends "enabled" alone and a chip "time" alone, each followed by a re-read', async () => {
    const { http } = await monterEcran(
      <EcranScanProgramme />,
      serveur({ enabled: true, last_run: '2026-12-25T03:00:00Z' }),
    );
    // The server gave no time, so the chip of the default hour is the chosen one.
    expect(choisie('programme:03:00')).toBe(true);
    expect(screen.getByTestId('programme:dernier')).toHaveTextContent(/2026-12-25T03:00:00Z$/);
    await act(async () => fireEvent(screen.getByTestId('programme:actif'), 'valueChange', false));
    await filer();
    await filer();
    // The hours stay usable while the scan is off.
    await appuyer('programme:01:00');
    expect(http.sur('/system/scan/schedule', 'POST').map((a) => a.corps)).toEqual([
      { enabled: false },
      { time: '01:00' },
    ]);
    // One read at opening and one after each of the two changes.
    expect(http.sur('/system/scan/schedule', 'GET')).toHaveLength(3);
    // `on` is the prop that React Native's Android switch derives from `value`, read here on the
    // host view. It is still false after the second change, so sending an hour did not turn the
    // scan back on.
    expect(screen.getByTestId('programme:actif').props.on).toBe(false);
    expect(choisie('programme:01:00')).toBe(true);
  });

  it('a failed read shows its line', async () => {
    await monterEcran(<EcranScanProgramme />, (h) =>
      h.repondre('GET', '/system/scan/schedule', { statut: 500, json: {} }),
    );
    expect(screen.getByTestId('programme:erreur')).toHaveTextContent(/^Programmation illisible — /);
  });
});

describe('the backups', () => {
  // `filename` wins over `name`, and a numeric size becomes text. The fallbacks differ: a row
  // without any name shows a dash, while a missing size is left blank.
  it.each([
    [
      { filename: 'a.json', name: 'A', size: 1200 },
      { libelle: 'a.json', valeur: '1200' },
    ],
    [{ name: 'B' }, { libelle: 'B', valeur: '' }],
    [{ size: '2 Mo' }, { libelle: '—', valeur: '2 Mo' }],
  ])('%p is the row %p', (s, attendu) => {
    expect(ligneSauvegarde(s)).toEqual(attendu);
  });

  it('each press sends one backup request and reads the list again', async () => {
    // Shared by both handlers: the POST adds an entry named after the new length (s1.json, then
    // s2.json), and the GET sends a copy, so a later addition cannot alter an answer already
    // given.
    const liste: object[] = [];
    const { http } = await monterEcran(<EcranSauvegardes />, (h) => {
      h.repondre('GET', '/system/backups', () => ({ json: [...liste] }));
      h.repondre('POST', '/system/backups', () => {
        liste.push({ filename: `s${liste.length + 1}.json`, size: 10 });
        return { json: {} };
      });
    });
    expect(screen.getByTestId('sauvegardes:aucune')).toBeTruthy();
    await appuyer('sauvegardes:creer');
    await appuyer('sauvegardes:creer');
    // Each press sends an empty object as its body; the screen gives the backup no name.
    expect(http.sur('/system/backups', 'POST').map((a) => a.corps)).toEqual([{}, {}]);
    expect(screen.getByText('2 SAUVEGARDES')).toBeTruthy();
    expect(screen.getAllByTestId(/^sauvegarde:\d+$/)).toHaveLength(2);
  });

  // Creating a backup does not depend on the list: the POST goes out although the read before it
  // failed.
  it('a failed read shows its line, and the button still works', async () => {
    const { http } = await monterEcran(<EcranSauvegardes />, (h) => {
      h.repondre('GET', '/system/backups', { statut: 500, json: {} });
      h.repondre('POST', '/system/backups', { json: {} });
    });
    expect(screen.getByTestId('sauvegardes:erreur')).toHaveTextContent(/^Sauvegardes illisibles — /);
    await appuyer('sauvegardes:creer');
    expect(http.sur('/system/backups', 'POST')).toHaveLength(1);
  });
});

describe('EcranExport', () => {
  it('gives every export address on the route in use, and copies one through the clipboard', async () => {
    const { magasin } = await monterEcran(<EcranExport />, () => undefined);
    // The pattern allows a single colon, which keeps out the copy buttons, whose ids have a third
    // part as in "export:albums:copier". The order of the addresses is checked too.
    expect(screen.getAllByTestId(/^export:[^:]+$/).map((v) => v.props.children as string)).toEqual([
      'http://maison:8888/api/v1/export/tracks.csv',
      'http://maison:8888/api/v1/export/albums.csv',
      'http://maison:8888/api/v1/export/artists.csv',
      'http://maison:8888/api/v1/export/library-audit.csv',
    ]);
    const presse = new PressePapiersMemoire();
    // Put in the store after the screen is mounted, so the press has to use the provider's current
    // clipboard. `act` lets any render this causes finish first.
    act(() => ecrire(magasin, pressePapiersProvider, presse));
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    await appuyer('export:albums:copier');
    expect(presse.contenu).toBe('http://maison:8888/api/v1/export/albums.csv');
    expect(lire(magasin, messagerProvider.notifier).etat?.texte).toBe('Adresse copiée.');
    // From here the in-memory clipboard refuses. The second press therefore records no copy, the
    // count stays at 1 from the albums address, and the message must report the refusal instead of
    // a success.
    presse.accepte = false;
    await appuyer('export:tracks:copier');
    expect(presse.copies).toHaveLength(1);
    expect(lire(magasin, messagerProvider.notifier).etat?.texte).toBe('Le téléphone a refusé la copie.');
  });
});
