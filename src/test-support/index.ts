export { mountScreen, unmountScreens, doubleTap, deferred, type MountScreenOptions, type MountedScreen } from './mount-screen'
export { feedback, toastTitles, resetFeedback } from './feedback-double'
export { navigations, navigatedTo, resetNavigations } from './navigation-double'

import { resetFeedback } from './feedback-double'
import { resetNavigations } from './navigation-double'
import { unmountScreens } from './mount-screen'

/** Clears what the doubles recorded and unmounts every screen (call from afterEach). */
export function resetScreenKit(): void {
  unmountScreens()
  resetFeedback()
  resetNavigations()
}
