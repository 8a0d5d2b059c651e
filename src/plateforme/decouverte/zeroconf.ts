// The browse over react-native-zeroconf. Its native side runs one scan at a time and a new scan
// stops the running one, so concurrent browses share a single scan, started by the first and
// stopped (listeners and all) by the last.
import type { Decouverte, EcouteursParcours, ServiceAnnonce } from './types';

/** What the adapter uses of the library's `Zeroconf` class (an event emitter). */
export interface ClientZeroconf {
  scan(type: string, protocole: string, domaine: string): void;
  stop(): void;
  getServices(): Readonly<Record<string, ServiceZeroconf>>;
  on(evenement: 'resolved', ecouteur: (service: ServiceZeroconf) => void): unknown;
  on(evenement: 'error', ecouteur: (erreur: Error) => void): unknown;
  removeAllListeners(): unknown;
  removeDeviceListeners(): void;
}

/** A service as the library hands it over; a found service not yet resolved has no addresses. */
export interface ServiceZeroconf {
  readonly name?: unknown;
  readonly addresses?: unknown;
  readonly port?: unknown;
  readonly txt?: unknown;
}

/** "_orvo-server._tcp" as the library's type and protocol. */
function decouper(type: string): { type: string; protocole: string } | null {
  const m = /^_([^.]+)\._(tcp|udp)\.?$/.exec(type);
  return m === null ? null : { type: m[1]!, protocole: m[2]! };
}

function annonceDe(s: ServiceZeroconf): ServiceAnnonce | null {
  if (typeof s.name !== 'string' || typeof s.port !== 'number' || !Array.isArray(s.addresses)) return null;
  const texte: Record<string, string> = {};
  if (typeof s.txt === 'object' && s.txt !== null) {
    for (const [cle, valeur] of Object.entries(s.txt)) {
      if (typeof valeur === 'string') texte[cle] = valeur;
    }
  }
  return {
    nom: s.name,
    adresses: s.addresses.filter((a): a is string => typeof a === 'string'),
    port: s.port,
    texte,
  };
}

// A listener's error never reaches the library's emitter.
function prevenir(action: () => void): void {
  try {
    action();
  } catch {
    // the browse goes on for the others
  }
}

export function decouverteZeroconf(creer: () => ClientZeroconf): Decouverte {
  let client: ClientZeroconf | null = null;
  let typeEnCours = '';
  const abonnes = new Set<EcouteursParcours>();

  const liberer = () => {
    const c = client;
    client = null;
    if (c === null) return;
    prevenir(() => c.stop());
    prevenir(() => c.removeAllListeners());
    prevenir(() => c.removeDeviceListeners());
  };

  const demarrer = (type: string) => {
    const t = decouper(type);
    if (t === null) throw new Error(`not a service type: ${type}`);
    const c = creer();
    client = c;
    typeEnCours = type;
    c.on('resolved', (s) => {
      const annonce = annonceDe(s);
      if (annonce === null) return;
      for (const a of [...abonnes]) prevenir(() => a.service(annonce));
    });
    c.on('error', (e) => {
      const touches = [...abonnes];
      abonnes.clear();
      liberer();
      for (const a of touches) prevenir(() => a.erreur(e));
    });
    try {
      c.scan(t.type, t.protocole, 'local.');
    } catch (e) {
      liberer();
      throw e;
    }
  };

  return {
    disponible: true,
    parcourir(type, ecouteurs) {
      if (client === null) demarrer(type);
      else if (type !== typeEnCours) throw new Error(`a browse for ${typeEnCours} is running`);
      const c = client!;
      abonnes.add(ecouteurs);
      // A browse that joins a running scan gets what the scan has already resolved.
      const deja = Object.values(c.getServices())
        .map(annonceDe)
        .filter((a): a is ServiceAnnonce => a !== null);
      if (deja.length > 0) {
        void Promise.resolve().then(() => {
          if (!abonnes.has(ecouteurs)) return;
          for (const a of deja) prevenir(() => ecouteurs.service(a));
        });
      }
      let arrete = false;
      return () => {
        if (arrete) return;
        arrete = true;
        abonnes.delete(ecouteurs);
        if (abonnes.size === 0 && client === c) liberer();
      };
    },
  };
}
