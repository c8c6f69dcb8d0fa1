export { guardiansShellHooks } from "./shell";
