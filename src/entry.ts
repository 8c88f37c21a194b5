/*
 * Starts the program: importing this module runs main, whose result is dropped.
 */
import { main } from './startup/main';

void main();
