/** A service announced on the local network, as the platform resolved it. */
export interface ServiceAnnonce {
  /** The instance name as the platform gives it; it may keep DNS escapes such as "\032". */
  readonly nom: string;
  /** The addresses of its host, IPv4 and IPv6 mixed. */
  readonly adresses: readonly string[];
  readonly port: number;
  /** The entries of its text record, key to value. */
  readonly texte: Readonly<Record<string, string>>;
}

export interface EcouteursParcours {
  /** A service was resolved (again, with its new addresses, when it moved). */
  service(service: ServiceAnnonce): void;
  /** The browse failed: nothing more comes. */
  erreur(erreur: Error): void;
}

/** Multicast DNS service discovery on the local network. */
export interface Decouverte {
  /** False where the platform has no mDNS (the web). */
  readonly disponible: boolean;
  /**
   * Browses for a service type such as "_orvo-server._tcp" until the returned stop is called.
   * The listeners are called later, never during this call; a browse that cannot start throws.
   */
  parcourir(type: string, ecouteurs: EcouteursParcours): () => void;
}

/** This platform cannot browse the network. */
export class DecouverteIndisponible extends Error {
  override readonly name = 'DecouverteIndisponible';

  constructor() {
    super('mDNS discovery is not available on this platform');
  }
}
