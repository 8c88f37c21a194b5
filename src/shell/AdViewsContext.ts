import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdViews } from '../contracts';

export const AdViewsContext = createContext<AdViews | null>(null);

/** The ad views of the app, or null when the ads start-up made none. */
export function useAdViews(): AdViews | null {
  return useContext(AdViewsContext);
}
