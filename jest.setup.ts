/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';
// First: its hooks end each test's trees, stores and clients before anything else looks.
import './test/fin-de-test';
// Each test starts in French.
import './test/langue';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { configure } from '@testing-library/react-native';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ecrituresEnLecture, erreursConsoleAttendues } from './test/console';
// The sheets opened by name (the track menu) get their content as the shell gives it, and the main
// screen its tabs' screens.
import '@/ui/coquille/registre-feuilles';
import '@/ui/coquille/registre-onglets';

// findBy and waitFor wait for what the screen must end up showing; a loaded CI machine needs
// longer than the default second to get there.
configure({ asyncUtilTimeout: 10000 });

// Native modules that have no JS fallback under Jest get their packaged mocks here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-track-player builds a NativeEventEmitter at import time: no packaged mock, so a
// scripted stand-in. Its functions are jest.fn; `__emettre(event, data)` plays the library's
// event emitter (Event and State are the library's own constants).
jest.mock('react-native-track-player', () => {
  const { Event } = jest.requireActual('react-native-track-player/lib/src/constants/Event');
  const { State } = jest.requireActual('react-native-track-player/lib/src/constants/State');
  const ecouteurs = new Map<string, Set<(donnees: unknown) => void>>();
  const noms = [
    'Play',
    'PlayFromId',
    'PlayFromSearch',
    'Pause',
    'Stop',
    'SeekTo',
    'Skip',
    'SkipToNext',
    'SkipToPrevious',
    'JumpForward',
    'JumpBackward',
    'SetRating',
    'Like',
    'Dislike',
    'Bookmark',
  ];
  const Capability = Object.fromEntries(noms.map((n, i) => [n, i]));
  const TrackPlayer = {
    setupPlayer: jest.fn(async () => undefined),
    updateOptions: jest.fn(async () => undefined),
    registerPlaybackService: jest.fn(),
    add: jest.fn(async () => undefined),
    load: jest.fn(async () => undefined),
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    reset: jest.fn(async () => undefined),
    seekTo: jest.fn(async () => undefined),
    addEventListener: jest.fn((evenement: string, ecouteur: (donnees: unknown) => void) => {
      const e = (d: unknown) => ecouteur(d);
      let s = ecouteurs.get(evenement);
      if (s === undefined) {
        s = new Set();
        ecouteurs.set(evenement, s);
      }
      s.add(e);
      return { remove: () => ecouteurs.get(evenement)?.delete(e) };
    }),
  };
  return {
    __esModule: true,
    default: TrackPlayer,
    Event,
    State,
    Capability,
    __emettre: (evenement: string, donnees?: unknown) => {
      for (const e of [...(ecouteurs.get(evenement) ?? [])]) e(donnees);
    },
    __ecouteurs: (evenement: string) => ecouteurs.get(evenement)?.size ?? 0,
    usePlaybackState: () => ({ state: undefined }),
    useProgress: () => ({ position: 0, duration: 0, buffered: 0 }),
  };
});

// FlashList measures its views natively: fixed measurements instead (a 400 × 900 window, rows
// 100 high), as its own jest set-up gives them (whose other mock names an export 2.0 lacks).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
}));

// The bottom sheets' scrollables (see test/feuille-jest.ts).
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./test/feuille-jest').feuilleSousJest());

// SafeAreaProvider renders no children until native insets arrive; the packaged mock supplies fixed insets.
// The now-playing page's end drawer (see test/tiroir-jest.ts).
jest.mock('react-native-gesture-handler/ReanimatedDrawerLayout', () =>
  jest.requireActual('./test/tiroir-jest').tiroirSousJest(),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Under Jest the native manifest is an empty object, so Constants.expoConfig is empty and
// expo-linking's createURL throws. Feed app.json in as the manifest.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('./app.json');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: expo, executionEnvironment: 'bare' },
  };
});

// NetInfo: packaged mock (the real module needs its native state source).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A test fails on an unhandled promise rejection, or on a console error it did not announce
// (see test/console.ts).
const rejets: unknown[] = [];
const surRejet = (raison: unknown) => {
  rejets.push(raison);
};
const consoleErreur: string[] = [];
const erreurOriginale = console.error;
// Captured before any test installs fake timers.
const immediatReel = setImmediate;

// A write to the store while it reads a provider can leave a stale or torn value on a phone, and
// Jotai only warns of it in development. Here the read throws where it happened, and the test
// fails even when the app caught that throw.
const avertissementOriginal = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.some((a) => String(a).includes('Detected store mutation during atom read'))) {
    const e = new Error('The store was written while it read a provider (see ecouterApresLecture)');
    ecrituresEnLecture.push(e);
    throw e;
  }
  avertissementOriginal(...args);
};

// A worker grown past a gigabyte takes longer than the half second Jest gives it to exit on a
// loaded machine (the system frees its memory), and Jest then reports it force-exited. After a
// file, a heap grown well past what the tests hold is collected.
const TAS_MAX = 512 * 1024 * 1024;
setFlagsFromString('--expose-gc');
const ramasser: unknown = runInNewContext('gc');

beforeAll(async () => {
  process.on('unhandledRejection', surRejet);
  // The app loads the icon font before its first frame; views under test find it loaded too.
  await MaterialIcons.loadFont();
});
afterAll(() => {
  process.off('unhandledRejection', surRejet);
  if (typeof ramasser === 'function' && process.memoryUsage().heapUsed > TAS_MAX) ramasser();
});
beforeEach(() => {
  rejets.length = 0;
  consoleErreur.length = 0;
  erreursConsoleAttendues.length = 0;
  ecrituresEnLecture.length = 0;
  console.error = (...args: unknown[]) => {
    const texte = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
    if (erreursConsoleAttendues.some((motif) => motif.test(texte))) return;
    consoleErreur.push(texte);
  };
});
afterEach(async () => {
  // Let rejections of the test's last microtasks surface first.
  await new Promise((r) => immediatReel(r));
  console.error = erreurOriginale;
  if (rejets.length > 0) {
    const r = rejets[0];
    throw new Error(
      `Unhandled promise rejection: ${r instanceof Error ? (r.stack ?? r.message) : String(r)}`,
    );
  }
  if (consoleErreur.length > 0) {
    throw new Error(`Unexpected console.error: ${consoleErreur[0]}`);
  }
  const ecriture = ecrituresEnLecture[0];
  if (ecriture !== undefined) throw ecriture;
});
