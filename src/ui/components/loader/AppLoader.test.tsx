/*
 * Renders AppLoader against a real resources service and decoder fed from memory, with only the
 * native Rive view replaced. Resources must be registered before rendering, since the loader reads
 * the registry during render and does not subscribe to it. The cases cover the playing animation,
 * the situations that leave the box empty, and the sizing and centring of the box.
 */
import { render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import type { AssetSource } from '../../../services/dynamic_resources/AnimationArtboard';
import { AppDynamicResources } from '../../../services/dynamic_resources/AppDynamicResources';
import type { AssetBundle } from '../../../services/dynamic_resources/AssetBundle';
import { RivAnimationDecoder } from '../../../services/dynamic_resources/RivAnimationDecoder';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { AppLoader } from './AppLoader';

// The native Rive view cannot run here: a host view that keeps the props it was given.
jest.mock('rive-react-native', () => jest.requireActual('../../testing/nativeStandIns').riveStandIn());

/**
 * The real bundled animation, so the artboard and animation names expected below come from the
 * file itself.
 */
const RIV = new Uint8Array(
  readFileSync(join(__dirname, '..', '..', '..', 'res', 'animations', 'quillbyte.riv')),
);

/**
 * Answers the same bytes for whatever is read; source stands for what the native player would be
 * handed, null meaning none.
 */
function bundleOf(bytes: Uint8Array, source: AssetSource | null): AssetBundle {
  return { read: async () => bytes, playerSource: () => source };
}

async function registerResources(bytes: Uint8Array, source: AssetSource | null = 42): Promise<void> {
  const resources = new AppDynamicResources(bundleOf(bytes, source), new RivAnimationDecoder());
  // Decoding must be over before render, or the loader would find nothing cached. The undecodable
  // case also relies on init resolving rather than rejecting.
  await resources.init();
  registry.registerSingleton(ServiceTypes.AppResourcesService, resources);
}

/**
 * A function, so that each use queries the current tree, also after a rerender.
 */
const loader = () => screen.getByTestId('app-loader');
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AppLoader', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Drops the registered service, which would otherwise still be ready in the "has not started"
    // case.
    registry.reset();
    warn.mockRestore();
  });

  test('plays the cached loader artboard, looping from the bundled asset, fitted and centred', async () => {
    await registerResources(RIV);
    render(<AppLoader size={64} />);

    expect(loader().props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Chargement',
    });
    // These props are set by the native AppLoaderAnimation: 42 is the default source of
    // registerResources, and "spin" is the artboard's first animation.
    expect(screen.getByTestId('rive').props).toMatchObject({
      source: 42,
      artboardName: 'Loader',
      animationName: 'spin',
      autoplay: true,
      fit: 'contain',
      alignment: 'center',
    });
  });

  // Set-ups are functions so that each runs inside its own test. In the last case the artboard is
  // cached, but its null source makes the native animation draw nothing.
  test.each([
    ['the resources service has not started', async () => undefined],
    ['the animation could not be decoded', () => registerResources(new TextEncoder().encode('nope'))],
    ['the bundle gives native players no source', () => registerResources(RIV, null)],
  ])('shows an empty box while %s', async (_case, setUp) => {
    await setUp();
    render(<AppLoader size={64} />);

    expect(loader().props.accessibilityLabel).toBe('Chargement');
    expect(screen.queryByTestId('rive')).toBeNull();
  });

  test.each([
    [{ size: 48 }, { width: 48, height: 48 }],
    [{}, { width: '30%', aspectRatio: 1 }],
  ])('box for %j is %j', async (props, box) => {
    await registerResources(RIV);
    render(<AppLoader {...props} />);

    // An exact match: a stray flex or alignment on the box would fail it.
    expect(flat(loader().props.style)).toEqual(box);
  });

  test('a centred loader sits in the middle of all the space offered; an uncentred one is just its box', async () => {
    await registerResources(RIV);
    const { rerender } = render(<AppLoader size={20} centered />);

    expect(flat(screen.root.props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    // The root is now the centring wrapper, which has no id of its own; without centring the root
    // is the box itself.
    expect(screen.root.props.testID).toBeUndefined();
    expect(within(screen.root).getByTestId('app-loader')).toBeTruthy();

    rerender(<AppLoader size={20} />);
    expect(screen.root.props.testID).toBe('app-loader');
  });
});
