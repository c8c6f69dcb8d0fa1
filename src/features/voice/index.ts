export { voiceShellHooks } from "./shell";
