// The benchmarks run the app's state code in Node, outside the app: the platform libraries that
// the ports' adapters import (React Native, Expo modules) cannot load there and nothing measured
// touches them, so each is replaced by an inert stand-in. Imported first by bench.ts.
import Module from 'node:module';

const PLATEFORME =
  /^(react-native|expo|@expo\/|expo-|@react-native|react-native-|@react-navigation\/|@shopify\/|@gorhom\/)/;

/** Anything read from it is another stand-in; called or built, it gives one too. */
function inerte(): unknown {
  const f = function () {
    return inerte();
  };
  return new Proxy(f, {
    get: (_cible, cle) => (cle === Symbol.toPrimitive ? () => '' : cle === 'then' ? undefined : inerte()),
    apply: () => inerte(),
    construct: () => inerte() as object,
  });
}

type Charger = (demande: string, parent: unknown, principal: boolean) => unknown;
const m = Module as unknown as { _load: Charger };
const charger = m._load;
m._load = function (demande, parent, principal) {
  if (PLATEFORME.test(demande)) return inerte();
  return charger.call(this, demande, parent, principal);
};

// React Native's bundler defines `__DEV__`; Node does not. The benchmarks measure a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
