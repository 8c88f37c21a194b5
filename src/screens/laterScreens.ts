// The screens the home screen does not need, fetched as one chunk after it has been drawn.
export { CustomPageScreen } from './web/CustomPageScreen';
export { AboutScreen } from './about/AboutScreen';
