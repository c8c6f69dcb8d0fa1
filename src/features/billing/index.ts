export { billingShellHooks } from "./shell";
