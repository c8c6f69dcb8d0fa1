export {
  sosReadinessShellHooks,
  sosServiceShellHooks,
  type ReadinessRoute,
  type SosShellPorts,
} from "./shell";
