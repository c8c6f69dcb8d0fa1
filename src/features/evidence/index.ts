export { evidenceShellHooks } from "./shell";
