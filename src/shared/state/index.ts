export { AsyncValue, type AsyncCases, type AsyncStatus } from "./asyncValue";
export { ProviderContainer, type ProviderContainerOptions } from "./container";
export { family, type FamilyOptions, type ProviderFamily } from "./family";
export { providerPort, type ProviderPort } from "./providerPort";
export {
  FutureProvider,
  ProviderBase,
  StateNotifierProvider,
  StateProvider,
  StreamProvider,
  futureProvider,
  overrideWith,
  overrideWithValue,
  provider,
  stateNotifierProvider,
  stateProvider,
  streamProvider,
  type AnyProvider,
  type Override,
  type Provider,
  type ProviderKind,
  type ProviderOptions,
  type StreamBuild,
  type StreamSink,
} from "./providers";
export { StateController, StateNotifier, type StateListener } from "./stateNotifier";
export type {
  InvalidateTarget,
  KeepAliveLink,
  Listener,
  ListenOptions,
  ProviderObserver,
  ProviderSubscription,
  Ref,
} from "./types";
