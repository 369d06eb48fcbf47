// The parts of React Native's interface for its renderers that the legacy renderer's stand-in
// calls; the package has no types at this path.
declare module 'react-native/Libraries/ReactPrivate/ReactNativePrivateInterface' {
  export const UIManager: {
    removeRootView(containerTag: number): void;
    dispatchViewManagerCommand(tag: number, command: string, args: unknown[]): void;
  };
  export const RCTEventEmitter: {
    register(emitter: {
      receiveEvent(rootNodeID: number, topLevelType: string, nativeEvent: object): void;
      receiveTouches(topLevelType: string, touches: object[], changedIndices: number[]): void;
    }): void;
  };
  export function createPublicInstance(
    tag: number,
    viewConfig: unknown,
    internalInstanceHandle: unknown,
    ownerDocument: unknown,
  ): unknown;
  export function getNativeTagFromPublicInstance(publicInstance: object): number | undefined;
  export function getNodeFromPublicInstance(publicInstance: object): unknown;
  export function legacySendAccessibilityEvent(tag: number, eventType: string): void;
}
