export { sosReadinessShellHooks, sosServiceShellHooks, type SosShellPorts } from "./shell";
