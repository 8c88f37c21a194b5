/**
 * The key-value preferences store. Values are text; callers parse what they read.
 * - Web: the browser's localStorage under "CapacitorStorage.<key>", the layout the
 *   native shells' web fallback also uses, so stored values survive a move between them.
 * - Android and iOS: the platform's shared preferences / user defaults.
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
