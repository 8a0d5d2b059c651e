// The room the shell's remote banner takes at the top of the screen, under the status bar. The
// pages lay out below it, so that the badge and the server search cover none of their controls.
import { createContext, useContext, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

/** The banner's height from the top safe-area inset down to its bottom edge; 0 while it is empty. */
export const ContexteSousBandeau = createContext(0);

export function useSousBandeau(): number {
  return useContext(ContexteSousBandeau);
}

export interface ProprietesZoneSurePage {
  readonly edges?: readonly Edge[];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A page's safe area, whose top edge also leaves the banner's room. */
export function ZoneSurePage({ edges, style, children }: ProprietesZoneSurePage) {
  const reserve = useSousBandeau();
  return (
    <SafeAreaView style={[style, reserve > 0 ? { paddingTop: reserve } : null]} edges={edges}>
      {children}
    </SafeAreaView>
  );
}
