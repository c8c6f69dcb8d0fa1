// The debug log lives with the platform ports (the lowest layer), so that they can write to it too.
export { debugPrint, setDebugSink } from "../../platform/debugLog";
