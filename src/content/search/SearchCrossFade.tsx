import type { ComponentChild, ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { SearchController } from './searchModels';
import './searchCrossFade.css';

interface SearchCrossFadeProps {
  controller: SearchController;
  /** Mounted the first time a search is under way, then kept, so it can fade out again. */
  overlay: ComponentChild;
  /** The screen's body. */
  children: ComponentChildren;
}

/**
 * Cross-fades between a screen's body and its search results. The body keeps
 * its element from the first render on, so a web page or a scroll offset
 * survives every search.
 */
export function SearchCrossFade({ controller, overlay, children }: SearchCrossFadeProps) {
  const showsOverlay = controller.showsOverlay.value;
  const overlayMounted = useRef(false);
  if (showsOverlay) overlayMounted.current = true;
  return (
    <div class="q-search-fade">
      <div
        class="q-search-fade-layer"
        data-shown={showsOverlay ? undefined : ''}
        inert={showsOverlay}
        aria-hidden={showsOverlay ? 'true' : undefined}
      >
        {children}
      </div>
      {overlayMounted.current && (
        <div
          class="q-search-fade-layer q-search-fade-overlay"
          data-shown={showsOverlay ? '' : undefined}
          inert={!showsOverlay}
          aria-hidden={showsOverlay ? undefined : 'true'}
        >
          {overlay}
        </div>
      )}
    </div>
  );
}
