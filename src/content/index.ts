export { launchExternal } from './links/launchExternal';
export * from './search';
