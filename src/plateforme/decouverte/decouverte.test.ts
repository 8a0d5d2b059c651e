import { EventEmitter } from 'events';

import type { EcouteursParcours, ServiceAnnonce } from './types';
import { decouverteZeroconf, type ClientZeroconf, type ServiceZeroconf } from './zeroconf';

/** Behaves as the library: an emitter over one native scan at a time. */
class ZeroconfFactice extends EventEmitter implements ClientZeroconf {
  static crees: ZeroconfFactice[] = [];
  scans: string[] = [];
  arrets = 0;
  ecouteursNatifs = true;
  services: Record<string, ServiceZeroconf> = {};

  constructor() {
    super();
    ZeroconfFactice.crees.push(this);
  }

  scan(type: string, protocole: string, domaine: string): void {
    this.scans.push(`_${type}._${protocole}.${domaine}`);
  }

  stop(): void {
    this.arrets++;
  }

  getServices(): Record<string, ServiceZeroconf> {
    return this.services;
  }

  removeDeviceListeners(): void {
    this.ecouteursNatifs = false;
  }

  resoudre(s: ServiceZeroconf): void {
    this.services[String(s.name)] = s;
    this.emit('resolved', s);
  }
}

beforeEach(() => {
  ZeroconfFactice.crees = [];
});

function ecouteur() {
  const services: ServiceAnnonce[] = [];
  const erreurs: Error[] = [];
  const e: EcouteursParcours = { service: (s) => services.push(s), erreur: (x) => erreurs.push(x) };
  return { e, services, erreurs };
}

const salon = { name: 'Salon', addresses: ['192.168.1.20'], port: 8888, txt: { version: '2.4', n: 3 } };

describe('the zeroconf adapter', () => {
  it('shares one scan between browses and frees it with the last stop', async () => {
    const d = decouverteZeroconf(() => new ZeroconfFactice());
    const a = ecouteur();
    const b = ecouteur();
    const arreterA = d.parcourir('_orvo-server._tcp', a.e);
    const client = ZeroconfFactice.crees[0]!;
    client.resoudre(salon);
    const arreterB = d.parcourir('_orvo-server._tcp', b.e);
    await Promise.resolve();
    client.resoudre({ name: 'Cuisine', addresses: ['192.168.1.21'], port: 8888 });

    expect(ZeroconfFactice.crees).toHaveLength(1);
    expect(client.scans).toEqual(['_orvo-server._tcp.local.']);
    expect(a.services.map((s) => s.nom)).toEqual(['Salon', 'Cuisine']);
    // The late browse got what was already resolved, then the rest.
    expect(b.services.map((s) => s.nom)).toEqual(['Salon', 'Cuisine']);
    expect(a.services[0]).toEqual({
      nom: 'Salon',
      adresses: ['192.168.1.20'],
      port: 8888,
      texte: { version: '2.4' },
    });

    arreterA();
    arreterA();
    expect(client.arrets).toBe(0);
    arreterB();
    expect([client.arrets, client.listenerCount('resolved'), client.ecouteursNatifs]).toEqual([1, 0, false]);
    expect(d.parcourir('_orvo-server._tcp', ecouteur().e)).toEqual(expect.any(Function));
    expect(ZeroconfFactice.crees).toHaveLength(2);
  });

  it('tells every browse of an error and frees the scan', () => {
    const d = decouverteZeroconf(() => new ZeroconfFactice());
    const a = ecouteur();
    const b = ecouteur();
    d.parcourir('_orvo-server._tcp', a.e);
    d.parcourir('_orvo-server._tcp', b.e);
    const client = ZeroconfFactice.crees[0]!;
    client.emit('error', new Error('Resolving service failed with code: 3'));
    expect([a.erreurs.length, b.erreurs.length, client.arrets, client.ecouteursNatifs]).toEqual([
      1,
      1,
      1,
      false,
    ]);
  });

  it('skips a found service not resolved yet, and keeps a throwing listener from the others', () => {
    const d = decouverteZeroconf(() => new ZeroconfFactice());
    const b = ecouteur();
    d.parcourir('_orvo-server._tcp', {
      service: () => {
        throw new Error('listener');
      },
      erreur: () => undefined,
    });
    d.parcourir('_orvo-server._tcp', b.e);
    const client = ZeroconfFactice.crees[0]!;
    client.resoudre({ name: 'Trouvé' });
    client.resoudre(salon);
    expect(b.services.map((s) => s.nom)).toEqual(['Salon']);
  });

  it('frees the client when the native scan cannot start', () => {
    class SansModule extends ZeroconfFactice {
      override scan(): void {
        throw new TypeError("Cannot read property 'scan' of undefined");
      }
    }
    const d = decouverteZeroconf(() => new SansModule());
    expect(() => d.parcourir('_orvo-server._tcp', ecouteur().e)).toThrow(TypeError);
    expect(ZeroconfFactice.crees[0]!.ecouteursNatifs).toBe(false);
  });
});
