// On the phone a view that hides its overflow never scrolls sideways; see the web build's version.

/** Keeps the views that hide their overflow from sliding sideways; nothing to do on the phone. */
export function installerListesDroites(): () => void {
  return () => undefined;
}
