// What the entry mounts, as one download beside it: the app's widget tree, its router, and the splash it starts
// on. Apart, each of their shared modules was a file of its own, and a slow network paid a round trip for each.
export { ZVApp } from "../ZVApp";
export { routerProvider } from "../router/routerProvider";
export { SplashScreen } from "../splash/SplashScreen";
export { loadLikelyFirstScreen } from "../splash/likelyFirstScreen";
