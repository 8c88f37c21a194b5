/*
 * Types the plain JavaScript lint plugin for the TypeScript that imports it.
 */
import type { ESLint, Rule } from 'eslint';

export declare const LAYER_ROWS: readonly (readonly string[])[];
export declare const layersRule: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
