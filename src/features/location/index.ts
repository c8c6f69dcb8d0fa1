export { liveLocationShellHooks } from "./shell";
