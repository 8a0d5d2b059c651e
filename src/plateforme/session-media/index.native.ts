import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';
import TrackPlayer, { Capability, Event } from 'react-native-track-player';

import {
  ErreurSession,
  ETAT_MEDIA_INITIAL,
  EVENEMENT_REQUETE,
  NOM_CANAL_SESSION,
  type ConfigSession,
  type ElementMedia,
  type EtatLectureMedia,
  type InfoLecture,
  type RequetesSession,
  type SessionMedia,
} from './types';

/** What this adapter uses of the player library (its documented functions and events). */
export interface BibliothequeSession {
  registerPlaybackService(fabrique: () => () => Promise<void>): void;
  setupPlayer(options: Record<string, unknown>): Promise<void>;
  updateOptions(options: Record<string, unknown>): Promise<void>;
  addEventListener(evenement: Event, ecouteur: (donnees: unknown) => void): { remove(): void };
}

/**
 * The app's native module, for what the library lacks: the remote volume, the app's own
 * notification control, a mirrored zone that no local audio backs, Android Auto's browse tree.
 * Its contract is in src/plateforme/README.md.
 */
export interface ModuleSession {
  configurer?: (config: ConfigSession) => Promise<unknown>;
  publierElement?: (element: ElementMedia | null) => unknown;
  publierEtat?: (etat: EtatLectureMedia) => unknown;
  publierInfo?: (info: InfoLecture) => unknown;
  publierFile?: (file: readonly ElementMedia[]) => unknown;
  /** The children of a watched node changed. */
  enfantsChanges?: (parent: string) => unknown;
  repondre?: (id: number, valeur: unknown) => unknown;
  echouer?: (id: number, code: string, message: string) => unknown;
  addListener?: (evenement: string, ecouteur: (requete: unknown) => void) => { remove(): void };
}

/** The library's code for a second set-up in the same process. */
export const CODE_DEJA_INITIALISE = 'player_already_initialized';

type Objet = Readonly<Record<string, unknown>>;

function objet(v: unknown): Objet {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Objet) : {};
}

function nombre(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('a number is expected');
  return v;
}

function texte(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('a text is expected');
  return v;
}

function codeDe(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'ERR';
}

function messageDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The library's notification for the standard controls, when the native module is absent. */
function capacites(etat: EtatLectureMedia): { cle: string; options: Record<string, unknown> } {
  const notification: Capability[] = [];
  for (const c of etat.controles) {
    if (c.sorte === 'precedent') notification.push(Capability.SkipToPrevious);
    if (c.sorte === 'lecture' || c.sorte === 'pause') notification.push(Capability.Play, Capability.Pause);
    if (c.sorte === 'suivant') notification.push(Capability.SkipToNext);
  }
  const toutes = [...notification, Capability.Stop, ...(etat.chercher ? [Capability.SeekTo] : [])];
  return {
    cle: `${toutes.join(',')}`,
    options: {
      capabilities: toutes,
      notificationCapabilities: notification,
      compactCapabilities: notification,
    },
  };
}

/**
 * The media session over the player library and, when the app was built with it, its native
 * module. With the module the session's requests come from it; without, from the library's
 * remote events, and the notification shows three controls, the phone's volume, no mirror.
 */
export class SessionNative implements SessionMedia {
  private _requetes: RequetesSession | null = null;
  private _service = false;
  private _demarree = false;
  private _module: ModuleSession | null | undefined;
  private _ecoute = false;
  private _capacites: string | null = null;
  private readonly _abonnements = new Map<string, () => void>();

  constructor(
    private readonly _tp: BibliothequeSession,
    private readonly _trouver: () => ModuleSession | null,
    readonly surAndroid: boolean,
  ) {}

  preparer(): void {
    if (this._service) return;
    // The library runs its service as a task of its own name, which Android may start before
    // the app (a media button after the app was closed); the requests are heard here.
    this._service = true;
    try {
      this._tp.registerPlaybackService(() => async () => undefined);
    } catch {
      this._service = false;
    }
  }

  async demarrer(config: ConfigSession, requetes: RequetesSession): Promise<void> {
    this._requetes = requetes;
    this.preparer();
    try {
      await this._tp.setupPlayer({ autoHandleInterruptions: true });
    } catch (e) {
      // Set up by an earlier start of this process: the player is there.
      if (codeDe(e) !== CODE_DEJA_INITIALISE) throw new ErreurSession(codeDe(e), messageDe(e));
    }
    await this._tp.updateOptions({
      forwardJumpInterval: config.pasAvantMs / 1000,
      backwardJumpInterval: config.pasArriereMs / 1000,
      progressUpdateEventInterval: 1,
      android: { alwaysPauseOnInterruption: true },
      ...capacites({
        ...ETAT_MEDIA_INITIAL,
        controles: [{ sorte: 'precedent' }, { sorte: 'lecture' }, { sorte: 'suivant' }],
        compacts: [0, 1, 2],
      }).options,
    });
    const module = this._moduleNatif();
    if (module?.configurer !== undefined) {
      try {
        await module.configurer(config);
      } catch {
        // the module keeps its defaults
      }
    }
    this._ecouter(module);
    this._demarree = true;
  }

  publierElement(element: ElementMedia | null): void {
    this._versModule((m) => m.publierElement?.(element));
  }

  publierEtat(etat: EtatLectureMedia): void {
    if (this._versModule((m) => m.publierEtat?.(etat))) return;
    if (!this._demarree) return;
    const { cle, options } = capacites(etat);
    if (cle === this._capacites) return;
    this._capacites = cle;
    this._tp.updateOptions(options).catch(() => {
      this._capacites = null;
    });
  }

  publierInfo(info: InfoLecture): void {
    this._versModule((m) => m.publierInfo?.(info));
  }

  publierFile(file: readonly ElementMedia[]): void {
    this._versModule((m) => m.publierFile?.(file));
  }

  private _moduleNatif(): ModuleSession | null {
    if (this._module === undefined) {
      try {
        this._module = this._trouver();
      } catch {
        this._module = null;
      }
    }
    return this._module;
  }

  /** True when the module took the publication. */
  private _versModule(appel: (m: ModuleSession) => unknown): boolean {
    const m = this._moduleNatif();
    if (m === null || !this._demarree) return false;
    try {
      const r = appel(m);
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // the native side refused one publication; the next one goes on
    }
    return true;
  }

  private _ecouter(module: ModuleSession | null): void {
    if (this._ecoute) return;
    this._ecoute = true;
    if (module !== null && typeof module.addListener === 'function') {
      module.addListener(EVENEMENT_REQUETE, (r) => void this._traiter(module, objet(r)));
      return;
    }
    const sur = (evenement: Event, action: (r: RequetesSession, d: Objet) => Promise<unknown>) =>
      this._tp.addEventListener(evenement, (d) => {
        const r = this._requetes;
        if (r === null) return;
        try {
          action(r, objet(d)).catch(() => undefined);
        } catch {
          // a malformed event is dropped
        }
      });
    sur(Event.RemotePlay, (r) => r.lecture());
    sur(Event.RemotePause, (r) => r.pause());
    sur(Event.RemoteStop, (r) => r.arret());
    sur(Event.RemoteNext, (r) => r.suivant());
    sur(Event.RemotePrevious, (r) => r.precedent());
    sur(Event.RemoteSeek, (r, d) => r.chercher(Math.round(nombre(d['position']) * 1000)));
    sur(Event.RemoteJumpForward, (r) => r.avanceRapide());
    sur(Event.RemoteJumpBackward, (r) => r.retourRapide());
    sur(Event.RemoteSkip, (r, d) => r.sauterA(nombre(d['index'])));
    sur(Event.RemotePlayId, (r, d) => r.jouerDepuisId(texte(d['id']), {}));
    sur(Event.RemotePlaySearch, (r, d) => {
      const { query, ...extras } = d;
      return r.jouerDepuisRecherche(typeof query === 'string' ? query : '', extras);
    });
  }

  /** One request of the module: answered with its result, or failed with a code. */
  private async _traiter(module: ModuleSession, r: Objet): Promise<void> {
    const id = typeof r['id'] === 'number' ? r['id'] : null;
    try {
      const valeur = await this._executer(module, r);
      if (id !== null) module.repondre?.(id, valeur ?? null);
    } catch (e) {
      try {
        if (id !== null) module.echouer?.(id, e instanceof TypeError ? 'requete' : codeDe(e), messageDe(e));
      } catch {
        // the native side is gone
      }
    }
  }

  private _executer(module: ModuleSession, r: Objet): Promise<unknown> | unknown {
    const q = this._requetes;
    if (q === null) throw new ErreurSession('session', 'the session has not started');
    const extras = objet(r['extras']);
    switch (r['sorte']) {
      case 'lecture':
        return q.lecture();
      case 'pause':
        return q.pause();
      case 'arret':
        return q.arret();
      case 'chercher':
        return q.chercher(nombre(r['positionMs']));
      case 'suivant':
        return q.suivant();
      case 'precedent':
        return q.precedent();
      case 'avanceRapide':
        return q.avanceRapide();
      case 'retourRapide':
        return q.retourRapide();
      case 'sauterA':
        return q.sauterA(nombre(r['index']));
      case 'actionPerso':
        return q.actionPerso(texte(r['nom']));
      case 'poserVolume':
        return q.poserVolume(nombre(r['niveau']));
      case 'ajusterVolume':
        return q.ajusterVolume(nombre(r['sens']));
      case 'boutonMedia': {
        const b = r['bouton'];
        return q.boutonMedia(b === 'suivant' || b === 'precedent' ? b : 'media');
      }
      case 'enfants':
        return q.enfants(texte(r['parent']));
      case 'element':
        return q.element(texte(r['mediaId']));
      case 'rechercher':
        return q.rechercher(texte(r['requete']), extras);
      case 'abonner': {
        const parent = texte(r['parent']);
        if (this._abonnements.has(parent)) return null;
        const valeur = q.abonner(parent);
        this._abonnements.set(
          parent,
          valeur.ecouter(() => {
            try {
              module.enfantsChanges?.(parent);
            } catch {
              // the native side is gone
            }
          }),
        );
        return null;
      }
      case 'desabonner': {
        const parent = texte(r['parent']);
        this._abonnements.get(parent)?.();
        this._abonnements.delete(parent);
        return null;
      }
      case 'jouerDepuisId':
        return q.jouerDepuisId(texte(r['mediaId']), extras);
      case 'jouerDepuisRecherche':
        return q.jouerDepuisRecherche(texte(r['requete']), extras);
      default:
        throw new ErreurSession('requete', `unknown request ${String(r['sorte'])}`);
    }
  }
}

const bibliotheque: BibliothequeSession = {
  registerPlaybackService: (fabrique) => TrackPlayer.registerPlaybackService(fabrique),
  setupPlayer: (options) => TrackPlayer.setupPlayer(options),
  updateOptions: (options) => TrackPlayer.updateOptions(options),
  addEventListener: (evenement, ecouteur) => TrackPlayer.addEventListener(evenement, ecouteur as never),
};

export const sessionMediaPlateforme = new SessionNative(
  bibliotheque,
  () => requireOptionalNativeModule<ModuleSession>(NOM_CANAL_SESSION),
  Platform.OS === 'android',
) satisfies SessionMedia;

export * from './types';
