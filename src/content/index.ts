export { launchExternal } from './links/launchExternal';
