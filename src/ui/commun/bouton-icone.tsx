// An icon alone as a button: drawn in its square, touched through a box at least 48 px across.
import { Appuyable, type EtatAccessible } from './appuyable';
import { styleCible } from './cible-toucher';
import { Icone, type NomIcone } from './icone';

export interface ProprietesBoutonIcone {
  readonly icone: NomIcone;
  readonly taille: number;
  readonly couleur: string;
  readonly libelle: string;
  /** None: disabled. */
  readonly surAppui?: () => void;
  readonly etat?: EtatAccessible;
  /** The square the button takes in its row, the icon centred in it; the icon's size by default. */
  readonly cote?: number;
  readonly testID?: string;
}

export function BoutonIcone({
  icone,
  taille,
  couleur,
  libelle,
  surAppui,
  etat,
  cote = taille,
  testID,
}: ProprietesBoutonIcone) {
  return (
    <Appuyable libelle={libelle} surAppui={surAppui} etat={etat} style={styleCible(cote)} testID={testID}>
      <Icone nom={icone} taille={taille} couleur={couleur} />
    </Appuyable>
  );
}
