export { settleAnimations } from './animations';
export { deferred, type Deferred } from './deferred';
export { httpError, unansweredError } from './httpError';
export {
  createFakeNavigation,
  renderScreen,
  type FakeNavigation,
  type FakeNavigationOptions,
  type FakeRoute,
  type RenderScreenOptions,
  type ScreenView,
} from './screen';
