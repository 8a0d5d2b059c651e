import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code read by the scanner: its raw text, or none when it carried no text. */
export interface CodeLu {
  readonly texte: string | null;
}

export interface PropsScanner {
  readonly style?: StyleProp<ViewStyle>;
  /** Each capture, with the codes it holds. */
  readonly surCodes: (codes: readonly CodeLu[]) => void;
  /** The camera could not start. */
  readonly surErreur?: () => void;
}

/** The camera as a QR-code scanner: its live view, and the user's permission. */
export interface Camera {
  /** May suspend while its code loads, and throw when that load failed. */
  readonly Scanner: ComponentType<PropsScanner>;
  /** Asks for the camera when not granted yet; whether it may be used. Never rejects. */
  demanderAcces(): Promise<boolean>;
}
