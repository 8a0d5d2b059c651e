/*
 * Runs the camera port against a mock of expo-camera whose load can be made to fail. Each test
 * takes a fresh port from `charger`, then either mounts its scanner inside an error boundary and a
 * Suspense, or asks for permission. The load flag is read when the mock's factory runs, at the
 * port's first use of the module, so a test sets it before mounting or asking.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { attendreErreurConsole } from '@test/console';

import type { Camera } from './types';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
const mockDemande = jest.fn<Promise<{ granted: boolean }>, []>();
let mockChargeable = true;

jest.mock('expo-camera', () => {
  // A factory that throws leaves no module registered, so the next import runs it again and reads
  // the flag anew.
  if (!mockChargeable) throw new Error('chunk lost');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: Vue } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: () => createElement(Vue, { testID: 'camera-expo' }),
    Camera: { requestCameraPermissionsAsync: () => mockDemande() },
  };
});

/**
 * Shows the message of what its children throw. The error stays in its state, so a retry needs a
 * new mount of the boundary.
 */
class Limite extends Component<{ readonly children: ReactNode }, { readonly erreur: string | null }> {
  override state = { erreur: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { erreur: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.erreur === null ? this.props.children : <Text>{this.state.erreur}</Text>;
  }
}

const vue = (camera: Camera) => (
  <Limite>
    <Suspense fallback={<View testID="attente" />}>
      <camera.Scanner surCodes={() => {}} />
    </Suspense>
  </Limite>
);

// A fresh port and module registry: the module's load (and its failure) is each test's own.
function charger(): Camera {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the registry's reset
  return (require('./index') as typeof import('./index')).cameraPlateforme;
}

describe("the camera port, expo-camera's module loaded on first use", () => {
  beforeEach(() => {
    mockChargeable = true;
    mockDemande.mockReset();
  });

  it('suspends the scanner until the module is there, then draws its view', async () => {
    const camera = charger();
    render(vue(camera));
    expect(screen.getByTestId('attente')).toBeTruthy();
    expect(await screen.findByTestId('camera-expo')).toBeTruthy();
  });

  it('throws to the boundary when the module does not load, and a new mount tries again', async () => {
    mockChargeable = false;
    attendreErreurConsole(/chunk lost/);
    const camera = charger();
    const premier = render(vue(camera));
    expect(await screen.findByText('chunk lost')).toBeTruthy();
    premier.unmount();
    mockChargeable = true;
    // The same port is mounted again on purpose: a lazy view that failed keeps its failure, so
    // this passes only if the port has put a new one in its place.
    render(vue(camera));
    expect(await screen.findByTestId('camera-expo')).toBeTruthy();
  });

  it.each([
    ['granted', () => Promise.resolve({ granted: true }), true],
    ['refused', () => Promise.resolve({ granted: false }), false],
    ['failing', () => Promise.reject(new Error('no camera')), false],
  ] as const)('asks for the camera, %s: says whether it may be used', async (_cas, reponse, attendu) => {
    // The table holds functions, not promises, so the rejected one is created only when the port
    // asks and is handled there.
    mockDemande.mockImplementation(reponse);
    await expect(charger().demanderAcces()).resolves.toBe(attendu);
  });

  it('asks for nothing and says no when the module does not load', async () => {
    mockChargeable = false;
    await expect(charger().demanderAcces()).resolves.toBe(false);
    // The load fails before the permission function can be reached, so the false comes from the
    // port's own catch.
    expect(mockDemande).not.toHaveBeenCalled();
    await act(async () => {});
  });
});
