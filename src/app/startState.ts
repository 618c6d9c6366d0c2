// The two values that start-up sets and other parts read.
import type { RouteName } from './routeNames';

/** 2 on iOS, 1 on Android, 0 on any other platform; set by checkPlatform before anything reads it. */
export let platformCode = 0;

/** The first screen: the login screen until a sign-in state event says someone is signed in. */
export let whichPage: RouteName = 'LoginPage';

export function setPlatformCode(code: number): void {
  platformCode = code;
}

export function setWhichPage(route: RouteName): void {
  whichPage = route;
}
