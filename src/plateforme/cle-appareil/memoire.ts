import { CleLogicielle } from './logicielle';
import type { CleAppareil } from './types';

const PAS_DE_SCRIPT = Symbol('pas de script');

/**
 * Tests' device key: a real software P-256 key (the development server verifies its
 * signatures), whose replies a test may replace (`reponseCle`, `reponseSignature`; an `Error`
 * is thrown instead), with counters.
 */
export class CleAppareilMemoire implements CleAppareil {
  reponseCle: unknown = PAS_DE_SCRIPT;
  reponseSignature: unknown = PAS_DE_SCRIPT;
  appelsCle = 0;
  readonly signes: Uint8Array[] = [];
  effacements = 0;
  private _cle: CleLogicielle;

  constructor(private readonly _hasard: (n: number) => Uint8Array = aleatoire) {
    this._cle = new CleLogicielle(_hasard);
  }

  /** Back to the real key's answers. */
  retablir(): void {
    this.reponseCle = PAS_DE_SCRIPT;
    this.reponseSignature = PAS_DE_SCRIPT;
  }

  async clePublique(): Promise<unknown> {
    this.appelsCle++;
    return scripte(this.reponseCle) ?? this._cle.clePublique();
  }

  async signer(octets: Uint8Array): Promise<unknown> {
    this.signes.push(Uint8Array.from(octets));
    return scripte(this.reponseSignature) ?? this._cle.signer(octets);
  }

  async effacer(): Promise<void> {
    this.effacements++;
    this._cle = new CleLogicielle(this._hasard);
  }
}

function scripte(reponse: unknown): Promise<unknown> | null {
  if (reponse === PAS_DE_SCRIPT) return null;
  if (reponse instanceof Error) return Promise.reject(reponse);
  return Promise.resolve(reponse);
}

function aleatoire(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}
