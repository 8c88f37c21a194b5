export { PushHandler, pushHandler } from './PushHandler';
export type { PushServices, PushSetUp } from './PushHandler';
