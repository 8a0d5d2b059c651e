import { Camera as CameraExpo, CameraView, type BarcodeScanningResult } from 'expo-camera';

import type { PropsScanner } from './types';

const REGLAGES = { barcodeTypes: ['qr' as const] };

// The same view on Android and on the web (the browser's camera and its barcode reader).
export function ScannerExpo({ style, surCodes, surErreur }: PropsScanner) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={REGLAGES}
      onBarcodeScanned={(r: BarcodeScanningResult) =>
        surCodes([{ texte: typeof r.data === 'string' ? r.data : null }])
      }
      onMountError={() => surErreur?.()}
    />
  );
}

export async function demanderAccesExpo(): Promise<boolean> {
  return (await CameraExpo.requestCameraPermissionsAsync()).granted;
}
