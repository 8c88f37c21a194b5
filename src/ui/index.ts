import './ui.css';

export { Icon, MaterialGlyphs } from './Icon';
export { IconButton } from './IconButton';
export { Spinner, LinearProgress } from './Progress';
