import './ui.css';

export { Icon, MaterialGlyphs, iconFont } from './Icon';
export { warmUpFonts } from './fontWarmUp';
export { IconButton } from './IconButton';
export { Spinner, LinearProgress } from './Progress';
