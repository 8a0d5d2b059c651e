// The English table: French source text -> English text, in groups. A key may stand in
// several groups, always with the same English text.
import { groupe01 } from './groupe-01';
import { groupe02 } from './groupe-02';
import { groupe03 } from './groupe-03';
import { groupe04 } from './groupe-04';
import { groupe05 } from './groupe-05';
import { groupe06 } from './groupe-06';
import { groupe07 } from './groupe-07';
import { groupe08 } from './groupe-08';
import { groupe09 } from './groupe-09';
import { groupe10 } from './groupe-10';
import { groupe11 } from './groupe-11';
import { groupe12 } from './groupe-12';
import { groupe13 } from './groupe-13';
import { groupe14 } from './groupe-14';
import { groupe15 } from './groupe-15';
import { groupe16 } from './groupe-16';
import { groupe17 } from './groupe-17';
import { groupe18 } from './groupe-18';
import { groupe19 } from './groupe-19';
import { groupe20 } from './groupe-20';
import { groupe21 } from './groupe-21';
import { groupe22 } from './groupe-22';
import { groupe23 } from './groupe-23';
import { groupe24 } from './groupe-24';
import { groupe25 } from './groupe-25';
import { groupe26 } from './groupe-26';
import { groupe27 } from './groupe-27';
import { groupe28 } from './groupe-28';
import { groupe29 } from './groupe-29';
import { groupe30 } from './groupe-30';
import { groupe31 } from './groupe-31';
import { groupe32 } from './groupe-32';
import { groupe33 } from './groupe-33';
import { groupe34 } from './groupe-34';
import { groupe35 } from './groupe-35';
import { groupe36 } from './groupe-36';
import { groupe37 } from './groupe-37';
import { groupe38 } from './groupe-38';
import { textesAjoutes } from './ajouts';

export type GroupeTextes = Readonly<Record<string, string>>;

/** The groups, in the order the table is built from. */
export const groupesEn: readonly GroupeTextes[] = [
  groupe01,
  groupe02,
  groupe03,
  groupe04,
  groupe05,
  groupe06,
  groupe07,
  groupe08,
  groupe09,
  groupe10,
  groupe11,
  groupe12,
  groupe13,
  groupe14,
  groupe15,
  groupe16,
  groupe17,
  groupe18,
  groupe19,
  groupe20,
  groupe21,
  groupe22,
  groupe23,
  groupe24,
  groupe25,
  groupe26,
  groupe27,
  groupe28,
  groupe29,
  groupe30,
  groupe31,
  groupe32,
  groupe33,
  groupe34,
  groupe35,
  groupe36,
  groupe37,
  groupe38,
];

/**
 * One map from all the groups, in their order: an entry whose key is already there replaces
 * the text and keeps the key's first place.
 */
export function construireTable(groupes: readonly GroupeTextes[]): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const groupe of groupes)
    for (const [source, texte] of Object.entries(groupe)) table.set(source, texte);
  return table;
}

let _table: ReadonlyMap<string, string> | null = null;

/** The whole table (the groups, then the remote's own additions), built at first use and never changed afterwards. */
export function textesEn(): ReadonlyMap<string, string> {
  _table ??= construireTable([...groupesEn, textesAjoutes]);
  return _table;
}
