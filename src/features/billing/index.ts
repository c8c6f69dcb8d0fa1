export { billingHooksProvider, planChangeServiceProvider } from "./providers/billingProviders";
export { billingShellHooks } from "./shell";
