// What the rest of the app may use of the onboarding feature; everything else in this folder is its own.
export { firstRunPermissionsProvider } from "./providers/firstRunPermissionsProvider";
export { replayTour, tutorialTargetsProvider } from "./providers/tutorialProviders";
export { TutorialCoachMarks } from "./widgets/TutorialCoachMarks";
