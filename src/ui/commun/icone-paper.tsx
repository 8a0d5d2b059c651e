// The kit's icons drawn with the app's own icon set, so the kit's default set (a second icon
// font and its glyph map) never ships. The kit's provider takes `IconePaper` as its icon
// renderer, and the build resolves the kit's import of its default set to this module, for the
// few kit components that draw an icon without the provider.
import { Icone, estNomIcone, type NomIcone } from './icone';

/** The kit's own icon names (its default set's), as it draws them inside its components. */
export const NOMS_KIT: Readonly<Record<string, NomIcone>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle': 'cancel',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

/** The app's icon for a name the kit is given: one of the app's names, or one the kit draws itself. */
export function nomIconeKit(nom: string): NomIcone | null {
  if (Object.prototype.hasOwnProperty.call(NOMS_KIT, nom)) return NOMS_KIT[nom]!;
  return estNomIcone(nom) ? nom : null;
}

export interface ProprietesIconeKit {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
}

/** The kit's icon renderer; a name of neither set draws nothing rather than a missing-glyph box. */
export function IconePaper({ name, color, size }: ProprietesIconeKit) {
  const nom = nomIconeKit(name);
  if (nom === null) return null;
  return <Icone nom={nom} taille={size} couleur={color ?? '#000'} />;
}

export default IconePaper;
