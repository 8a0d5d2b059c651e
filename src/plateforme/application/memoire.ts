/*
 * Holds app details in writable fields; a null passed stays null.
 */
import type { InfosApplication } from './types';

export class InfosApplicationMemoire implements InfosApplication {
  constructor(
    public version: string | null = '1.0.0',
    public numeroBuild: string | null = '1',
  ) {}
}
