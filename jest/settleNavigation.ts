import { navigationRef } from '../src/common/navigation/router';
import { transitionsEnd } from '../src/testing/wait';

// Registered before Testing Library's cleanup: the page transitions a test started end inside
// that test, before its screens are unmounted, and what they update is applied in `act`.
// A test on fake timers advances them itself.
afterEach(async () => {
  const fakeTimers = 'clock' in setTimeout || jest.isMockFunction(setTimeout);
  if (navigationRef.isReady() && !fakeTimers) await transitionsEnd();
});
