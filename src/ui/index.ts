import './ui.css';

export { Icon, MaterialGlyphs, iconFont } from './Icon';
export { warmUpFonts } from './fontWarmUp';
export type { FontSample } from './fontWarmUp';
export { useFrameDrawnSince } from './useFrameDrawnSince';
export { windowSize } from './windowSize';
export { lazyModule } from './lazyModule';
export { IconButton } from './IconButton';
export { Spinner, LinearProgress } from './Progress';
export { entryIndexAt, tapIntent } from './tapIntent';
