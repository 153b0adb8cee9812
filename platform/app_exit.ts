import { BackHandler } from 'react-native';

/** Ends the process, as the back key pressed twice or a declined agreement asks. */
export function exitApp(): void {
  BackHandler.exitApp();
}
