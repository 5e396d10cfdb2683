// Module stand-ins for native views that cannot run in component tests, built inside a jest.mock
// factory (which may not use the test file's imports), e.g.:
//   jest.mock('rive-react-native', () => jest.requireActual('../testing/nativeStandIns').riveStandIn());

/** The Rive module with its real types and, as its view, a host view that keeps the props it was given. */
export function riveStandIn(): object {
  const { View } = jest.requireActual('react-native');
  const MockRive = (props: object) => <View testID="rive" {...props} />;
  return { ...jest.requireActual('rive-react-native/src/types'), __esModule: true, default: MockRive };
}

/** FlashList's layout measurements for a 400 × 900 window whose items are 100 high. */
export function flashListLayoutStandIn(): object {
  const original = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...original,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
}
