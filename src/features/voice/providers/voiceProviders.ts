export { guardianModeServiceProvider } from "./listenerProviders";
