/*
 * Replaces the camera with a scanner that enters its props in a shared set while mounted, so the
 * class can call the mounted views' callbacks.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { Camera, CodeLu, PropsScanner } from './types';

/** A scripted scanner: `emettre` hands a capture to the mounted views; `acces` is the permission. */
export class CameraMemoire implements Camera {
  acces = true;
  demandes = 0;
  private readonly _vues = new Set<PropsScanner>();
  /**
   * Must follow `_vues`: fields initialise in order, and the scanner captures that set.
   */
  readonly Scanner = scannerDe(this._vues);

  get nombreVues(): number {
    return this._vues.size;
  }

  async demanderAcces(): Promise<boolean> {
    this.demandes++;
    return this.acces;
  }

  emettre(codes: readonly CodeLu[]): void {
    // Iterates over a copy, since a callback may change the set.
    for (const v of [...this._vues]) v.surCodes(codes);
  }

  echouer(): void {
    for (const v of [...this._vues]) v.surErreur?.();
  }
}

function scannerDe(vues: Set<PropsScanner>) {
  return function ScannerMemoire(props: PropsScanner) {
    useEffect(() => {
      vues.add(props);
      return () => {
        vues.delete(props);
      };
    }, [props]);
    return <View style={props.style} testID="scanner-memoire" />;
  };
}
