// The app's one handler of the platform's media session: the notification, the lock screen,
// headset and car buttons, the volume keys while a remote zone shows, and Android Auto's browse
// requests. It shows either the phone's own player (the phone plays its zone) or the mirror of
// the zone the app controls; the car's requests go to the catalogue in its slot.
import { tr } from '@/l10n';
import type { LecteurAudio } from '@/plateforme/lecteur-audio';
import {
  ETAT_MEDIA_INITIAL,
  type BoutonMedia,
  type ConfigSession,
  type ControleMedia,
  type ElementMedia,
  type EtatLectureMedia,
  type InfoLecture,
  type RequetesSession,
  type SessionMedia,
  type ValeurSuivie,
} from '@/plateforme/session-media/types';

import { ErreurEtat } from './erreurs';
import {
  GesteFavori,
  GestePause,
  GestePosition,
  GestePrecedent,
  GesteLecture,
  GesteSuivant,
  GesteVolume,
  GesteVolumeRelatif,
  type CommandeEcran,
  type EtatEcran,
  type GesteEcran,
} from './etat-ecran';

/** What the handler asks of the car catalogue that the car start-up puts in its slot. */
export interface ReponsesVoiture {
  /** A node's children; none when it has no answer. */
  enfants(parent: string): Promise<readonly ElementMedia[] | null>;
  item(id: string): Promise<ElementMedia | null>;
  chercher(
    requete: string,
    extras: Readonly<Record<string, unknown>>,
  ): Promise<readonly ElementMedia[] | null>;
  jouer(id: string): Promise<void>;
  jouerRecherche(requete: string, extras: Readonly<Record<string, unknown>>): Promise<void>;
  sauter(index: number): Promise<void>;
  /** The transport of the zone the car plays on. */
  transport(commande: CommandeEcran): Promise<void>;
  /** Whether the current zone is the phone's; none when it cannot tell. */
  telephoneChoisi(): boolean | null;
}

export const CONFIG_SESSION: ConfigSession = Object.freeze({
  canalId: 'com.brenvoltix.orvo_remote.lecture',
  canalNom: 'Orvo',
  icone: 'mipmap/ic_launcher',
  reprendreSurBouton: true,
  badge: false,
  ouvrirApplication: true,
  continue: true,
  quitterPremierPlanEnPause: true,
  pasAvantMs: 10_000,
  pasArriereMs: 10_000,
  prechargerPochettes: false,
  extrasRacine: Object.freeze({ 'android.media.browse.SEARCH_SUPPORTED': true }),
});

export const ID_ELEMENT_TELEPHONE = 'orvo-telephone';
export const ACTION_FAVORI = 'orvo.favori';
/** Android's directions of a volume adjustment. */
const AUGMENTER = 1;
const BAISSER = -1;
const PAS_RAPIDE_MS = 10_000;
const CODE_ECHEC_VOITURE = 1;

/** The browse nodes that keep their own watch; any other node shares "unknown". */
const NOEUDS_SUIVIS: ReadonlySet<string> = new Set([
  'root',
  'auto:bibliotheque',
  'auto:favoris',
  'auto:radios',
  'auto:encours',
  'auto:albums',
  'auto:artistes',
  'auto:titres',
  'auto:playlists',
  'auto:file',
  'auto:lecture',
]);

/** The favourite control: its look by the track's state. The labels are not translated. */
export function controleFavori(favori: boolean): ControleMedia {
  return favori
    ? {
        sorte: 'perso',
        icone: 'drawable/ic_orvo_favori',
        libelle: 'Retirer des favoris',
        action: ACTION_FAVORI,
      }
    : {
        sorte: 'perso',
        icone: 'drawable/ic_orvo_favori_vide',
        libelle: 'Mettre en favori',
        action: ACTION_FAVORI,
      };
}

/** A value and its later changes. */
export class ValeurDiffusee<T> implements ValeurSuivie<T> {
  private readonly _ecouteurs = new Set<(v: T) => void>();

  constructor(private _valeur: T) {}

  get valeur(): T {
    return this._valeur;
  }

  ecouter(ecouteur: (valeur: T) => void): () => void {
    const e = (v: T) => ecouteur(v);
    this._ecouteurs.add(e);
    return () => {
      this._ecouteurs.delete(e);
    };
  }

  pousser(valeur: T): void {
    this._valeur = valeur;
    for (const e of [...this._ecouteurs]) {
      try {
        e(valeur);
      } catch {
        // a watcher's failure stays with it
      }
    }
  }
}

function codeDe(e: unknown): string | null {
  if (e instanceof ErreurEtat) return e.code;
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * One per process: the future of the started handler (a failed start is not kept, so the next
 * call starts again) and the catalogue slot.
 */
export class DemarragePoignee {
  /** The car catalogue; set and emptied by the car start-up. */
  catalogue: ReponsesVoiture | null = null;
  private _future: Promise<PoigneeOrvo> | null = null;
  private _demarree: PoigneeOrvo | null = null;

  /** Concurrent first calls share one start. */
  obtenir(session: SessionMedia): Promise<PoigneeOrvo> {
    if (this._future !== null) return this._future;
    const poignee = new PoigneeOrvo(session, this);
    const future = session.demarrer(CONFIG_SESSION, poignee).then(
      () => {
        this._demarree = poignee;
        return poignee;
      },
      (erreur: unknown) => {
        // The app in the background, for one: the next call tries again.
        if (this._future === future) this._future = null;
        throw erreur;
      },
    );
    this._future = future;
    return future;
  }

  /** The car's lists changed: the watched nodes hear it, the queue empties. Never fails. */
  actualiserCatalogue(options: { readonly tout?: boolean } = {}): void {
    try {
      this._demarree?.notifierNavigation(options.tout ?? false);
    } catch {
      // the session is gone
    }
  }
}

const processus = new DemarragePoignee();

export class PoigneeOrvo implements RequetesSession {
  lecteurAudio: LecteurAudio | null = null;
  commande: ((commande: CommandeEcran) => Promise<void>) | null = null;
  /** The phone's player failed since its last item. */
  telephoneEnPanne = false;
  elementTelephone: ElementMedia | null = null;
  miroir: EtatEcran | null = null;
  surGeste: ((geste: GesteEcran) => Promise<void>) | null = null;
  readonly abonnementsNavigation = new Map<string, ValeurDiffusee<Readonly<Record<string, unknown>>>>();

  private _element: ElementMedia | null = null;
  private _etat: EtatLectureMedia = ETAT_MEDIA_INITIAL;
  private _info: InfoLecture | null = null;
  private _debrancher: (() => void) | null = null;

  constructor(
    private readonly _session: SessionMedia,
    private readonly _demarrage: DemarragePoignee,
  ) {}

  /** The handler of this process, started once. */
  static obtenir(session: SessionMedia): Promise<PoigneeOrvo> {
    return processus.obtenir(session);
  }

  static get catalogue(): ReponsesVoiture | null {
    return processus.catalogue;
  }

  static set catalogue(catalogue: ReponsesVoiture | null) {
    processus.catalogue = catalogue;
  }

  static actualiserCatalogue(options: { readonly tout?: boolean } = {}): void {
    processus.actualiserCatalogue(options);
  }

  /** What was published last. */
  get etatPublie(): EtatLectureMedia {
    return this._etat;
  }

  get elementPublie(): ElementMedia | null {
    return this._element;
  }

  // ---------------------------------------------------------------------------
  // The phone's player and the mirror

  brancherTelephone(lecteur: LecteurAudio, commande: (commande: CommandeEcran) => Promise<void>): void {
    this._debrancher?.();
    this.lecteurAudio = lecteur;
    this.commande = commande;
    const arrets = [
      lecteur.ecouterTraitement(() => this._rediffuser()),
      lecteur.ecouterLecture(() => this._rediffuser()),
      lecteur.ecouterErreurs(() => {
        this.telephoneEnPanne = true;
        this._rediffuser();
      }),
    ];
    this._debrancher = () => arrets.forEach((a) => a());
  }

  annoncerTelephone(element: ElementMedia): void {
    this.telephoneEnPanne = false;
    this.elementTelephone = element;
    if (this._telephone()) this._publierElement(element);
  }

  telephoneArrete(): void {
    this.telephoneEnPanne = false;
    this._rediffuser();
  }

  publierMiroir(etat: EtatEcran | null): void {
    this.miroir = etat;
    this._rediffuser();
  }

  /** The phone is shown: it plays, or its player failed and awaits a play command. */
  private _telephone(): boolean {
    const lecteur = this.lecteurAudio;
    if (lecteur === null) return false;
    if (lecteur.traitement === 'inactif' && !this.telephoneEnPanne) return false;
    let choisi: boolean | null = null;
    try {
      choisi = this._demarrage.catalogue?.telephoneChoisi() ?? null;
    } catch {
      choisi = null;
    }
    return choisi ?? true;
  }

  private _rediffuser(): void {
    if (this._telephone()) this._publierTelephone();
    else this._publierMiroir();
  }

  private _publierTelephone(): void {
    const lecteur = this.lecteurAudio;
    if (lecteur === null) return;
    this._publierInfo({ sorte: 'locale' });
    if (this.elementTelephone !== null && this._element !== this.elementTelephone) {
      this._publierElement(this.elementTelephone);
    }
    this._publierEtat({
      ...this._etat,
      controles: [
        { sorte: 'precedent' },
        { sorte: lecteur.joue ? 'pause' : 'lecture' },
        { sorte: 'suivant' },
      ],
      compacts: [0, 1, 2],
      chercher: false,
      traitement: lecteur.traitement,
      enLecture: lecteur.joue,
      positionMs: lecteur.positionMs,
      tamponMs: lecteur.tamponMs,
      vitesse: 1,
    });
  }

  private _publierMiroir(): void {
    const m = this.miroir;
    if (m === null) {
      // An idle state ends the notification.
      this._publierInfo({ sorte: 'locale' });
      this._publierEtat(ETAT_MEDIA_INITIAL);
      return;
    }
    this._publierElement({
      id: `orvo-zone-${m.zoneId}`,
      titre: m.titre,
      album: m.album,
      artiste: m.artiste,
      dureeMs: m.dureeMs,
      pochette: m.pochette,
      entetesPochette: Object.keys(m.entetesPochette).length > 0 ? m.entetesPochette : null,
      jouable: true,
    });
    this._publierInfo(
      m.volumeReglable ? { sorte: 'distante', volumeMax: 100, volume: m.volume } : { sorte: 'locale' },
    );
    this._publierEtat({
      ...this._etat,
      controles: [
        { sorte: 'precedent' },
        { sorte: m.enLecture ? 'pause' : 'lecture' },
        { sorte: 'suivant' },
        ...(m.favoriPossible ? [controleFavori(m.favori)] : []),
      ],
      compacts: [0, 1, 2],
      chercher: true,
      traitement: 'pret',
      enLecture: m.enLecture,
      positionMs: m.positionMs,
      vitesse: m.enLecture ? 1 : 0,
    });
  }

  private _publierElement(element: ElementMedia): void {
    this._element = element;
    this._session.publierElement(element);
  }

  private _publierEtat(etat: EtatLectureMedia): void {
    this._etat = etat;
    this._session.publierEtat(etat);
  }

  private _publierInfo(info: InfoLecture): void {
    const avant = this._info;
    if (
      avant !== null &&
      avant.sorte === info.sorte &&
      (info.sorte === 'locale' ||
        (avant.sorte === 'distante' && avant.volume === info.volume && avant.volumeMax === info.volumeMax))
    ) {
      return;
    }
    this._info = info;
    this._session.publierInfo(info);
  }

  /** A failed car request: the published state, otherwise unchanged, in error. */
  private _echecVoiture(message: string): void {
    this._publierEtat({
      ...this._etat,
      traitement: 'erreur',
      codeErreur: CODE_ECHEC_VOITURE,
      messageErreur: message,
    });
  }

  // ---------------------------------------------------------------------------
  // The session's requests

  async lecture(): Promise<void> {
    if (this._telephone()) {
      if (!this.telephoneEnPanne) this.lecteurAudio?.jouer().catch(() => undefined);
      await this.commande?.('lecture');
      return;
    }
    await this._distant('lecture', new GesteLecture());
  }

  async pause(): Promise<void> {
    if (this._telephone()) {
      await this.lecteurAudio?.pause();
      await this.commande?.('pause');
      return;
    }
    await this._distant('pause', new GestePause());
  }

  async suivant(): Promise<void> {
    if (this._telephone()) await this.commande?.('suivant');
    else await this._distant('suivant', new GesteSuivant());
  }

  async precedent(): Promise<void> {
    if (this._telephone()) await this.commande?.('precedent');
    else await this._distant('precedent', new GestePrecedent());
  }

  async arret(): Promise<void> {
    if (this._telephone()) {
      this.telephoneEnPanne = false;
      await this.lecteurAudio?.arreter();
      await this.commande?.('arret');
      return;
    }
    await this._geste(new GestePause());
  }

  async chercher(positionMs: number): Promise<void> {
    if (this._telephone()) await this.lecteurAudio?.chercher(positionMs);
    else await this._geste(new GestePosition(Math.round(positionMs)));
  }

  async avanceRapide(): Promise<void> {
    await this.chercher(this._positionRapide(PAS_RAPIDE_MS));
  }

  async retourRapide(): Promise<void> {
    await this.chercher(this._positionRapide(-PAS_RAPIDE_MS));
  }

  async actionPerso(nom: string): Promise<void> {
    if (nom === ACTION_FAVORI) await this._geste(new GesteFavori());
  }

  async poserVolume(niveau: number): Promise<void> {
    await this._geste(new GesteVolume(niveau));
  }

  async ajusterVolume(sens: number): Promise<void> {
    if (sens === AUGMENTER) await this._geste(new GesteVolumeRelatif(1));
    else if (sens === BAISSER) await this._geste(new GesteVolumeRelatif(-1));
  }

  async boutonMedia(bouton: BoutonMedia): Promise<void> {
    if (bouton === 'suivant') return this.suivant();
    if (bouton === 'precedent') return this.precedent();
    return this._etat.enLecture ? this.pause() : this.lecture();
  }

  async enfants(parent: string): Promise<readonly ElementMedia[]> {
    const catalogue = this._demarrage.catalogue;
    if (catalogue === null) return [];
    const enfants = (await catalogue.enfants(parent)) ?? [];
    if (parent === 'auto:file') this._session.publierFile(enfants.filter((e) => e.jouable));
    return enfants;
  }

  async element(id: string): Promise<ElementMedia | null> {
    return (await this._demarrage.catalogue?.item(id)) ?? null;
  }

  async rechercher(
    requete: string,
    extras: Readonly<Record<string, unknown>>,
  ): Promise<readonly ElementMedia[]> {
    return (await this._demarrage.catalogue?.chercher(requete, extras)) ?? [];
  }

  abonner(parent: string): ValeurSuivie<Readonly<Record<string, unknown>>> {
    const cle = NOEUDS_SUIVIS.has(parent) ? parent : 'unknown';
    let valeur = this.abonnementsNavigation.get(cle);
    if (valeur === undefined) {
      valeur = new ValeurDiffusee<Readonly<Record<string, unknown>>>({});
      this.abonnementsNavigation.set(cle, valeur);
    }
    return valeur;
  }

  async jouerDepuisId(id: string): Promise<void> {
    await this._demandeVoiture(
      (c) => c.jouer(id),
      () => tr('La lecture a échoué.'),
    );
  }

  async jouerDepuisRecherche(requete: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
    if (this._demarrage.catalogue === null) throw new ErreurEtat('auto.not_configured');
    await this._demandeVoiture(
      (c) => c.jouerRecherche(requete, extras),
      (e) => (codeDe(e) === 'auto.search_no_result' ? tr('Aucun résultat') : tr('La lecture a échoué.')),
    );
  }

  async sauterA(index: number): Promise<void> {
    await this._demandeVoiture(
      (c) => c.sauter(index),
      () => tr('Rechargez la file d’attente.'),
    );
  }

  /** A request of the car to its catalogue; nothing without one; a failure shows its message. */
  private async _demandeVoiture(
    demande: (catalogue: ReponsesVoiture) => Promise<void>,
    message: (erreur: unknown) => string,
  ): Promise<void> {
    const catalogue = this._demarrage.catalogue;
    if (catalogue === null) return;
    try {
      await demande(catalogue);
    } catch (e) {
      this._echecVoiture(message(e));
    }
  }

  /** Android Auto's lists changed: every watched node (or only the queue and what plays). */
  notifierNavigation(tout: boolean): void {
    for (const [cle, valeur] of this.abonnementsNavigation) {
      if (tout || cle === 'auto:file' || cle === 'auto:lecture') valeur.pousser({});
    }
    this._session.publierFile([]);
  }

  /** The remote zone: through the car catalogue when there is one, else by the mirror. */
  private async _distant(commande: CommandeEcran, geste: GesteEcran): Promise<void> {
    const catalogue = this._demarrage.catalogue;
    if (catalogue !== null) await catalogue.transport(commande);
    else await this._geste(geste);
  }

  private async _geste(geste: GesteEcran): Promise<void> {
    const f = this.surGeste;
    if (f !== null) await f(geste);
  }

  /** The published position moved by `pasMs`, within 0 and the published duration. */
  private _positionRapide(pasMs: number): number {
    const cible = Math.max(0, this._etat.positionMs + pasMs);
    const duree = this._element?.dureeMs ?? null;
    return duree !== null && duree > 0 ? Math.min(cible, duree) : cible;
  }
}
