// The app's icons: Material icons, drawn by name. The one place that names the icon font.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import type { ComponentProps } from 'react';

export type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

export interface ProprietesIcone {
  readonly nom: NomIcone;
  readonly taille: number;
  readonly couleur: string;
}

/** Whether `nom` names an icon of the app's set. */
export function estNomIcone(nom: string): nom is NomIcone {
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, nom);
}

/** An icon that screen readers skip: the control around it carries the label. */
export function Icone({ nom, taille, couleur }: ProprietesIcone) {
  return (
    <MaterialIcons
      name={nom}
      size={taille}
      color={couleur}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Loads the icon font before the first frame, as the text fonts are; a failure shows the app anyway. */
export function useIconesChargees(): boolean {
  const [chargees, erreur] = useFonts(MaterialIcons.font);
  return chargees || erreur !== null;
}
