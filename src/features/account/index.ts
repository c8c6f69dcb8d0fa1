export {
  accountShellSession,
  identityShellHooks,
  sessionTokenShellHooks,
  type IdentityShellPorts,
} from "./shell";
