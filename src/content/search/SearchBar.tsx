import { useLayoutEffect, useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import { IconButton, MaterialGlyphs } from '../../ui';
import type { SearchBarState } from './searchModels';
import './search.css';

interface SearchBarProps {
  state: SearchBarState;
  /** Called on every change of the text, and with the empty text whenever the bar closes. */
  onQueryChanged(text: string): void;
}

/**
 * The search field that lies over a toolbar row: it grows from the right edge
 * when the bar opens and shrinks back when it closes. The system back request
 * is answered by `LazySearchBar`, which stays mounted while this one loads.
 */
export function SearchBar({ state, onQueryChanged }: SearchBarProps) {
  const open = state.isOpen.value;
  const openCount = state.openCount.value;
  const field = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  // What had the focus when the bar opened (the Search action), to give it back on closing.
  const opener = useRef<HTMLElement | null>(null);

  // Layout effects run before the browser paints and as close to the tap as a
  // render allows, which some web views need before they show the keyboard.
  useLayoutEffect(() => {
    if (open) {
      const active = field.current?.ownerDocument.activeElement;
      if (!wasOpen.current && active instanceof HTMLElement && !bar.current?.contains(active)) {
        opener.current = active;
      }
      field.current?.focus();
    } else if (wasOpen.current) {
      const hadFocus = bar.current?.contains(bar.current.ownerDocument.activeElement) ?? false;
      field.current?.blur();
      // Only a close from inside the bar (Escape, the back arrow) moves the focus back;
      // one that follows a tap elsewhere leaves the focus where the tap put it.
      if (hadFocus && opener.current?.isConnected) opener.current.focus();
      opener.current = null;
      clearField();
      onQueryChanged('');
    }
    wasOpen.current = open;
    // Not keyed on onQueryChanged: a new callback from the host is no change of the bar.
  }, [open, openCount]);

  // The field keeps its own text: a keystroke then re-renders nothing of the bar.
  function clearField() {
    if (field.current) field.current.value = '';
  }

  const onInput = (event: JSX.TargetedEvent<HTMLInputElement>) => onQueryChanged(event.currentTarget.value);

  const closeWithBackArrow = () => {
    clearField();
    onQueryChanged('');
    state.close();
  };

  // As the keyboard's Search key: the results for the text are on show already, so they stay
  // with the bar, and only the keyboard goes, with the focus.
  const submit = () => field.current?.blur();

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an input-method composition picks a word, it does not submit.
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      // The keyboard's Search key: the results are already on show for the text, so the bar
      // and its results stay, and only the keyboard goes, with the focus.
      event.preventDefault();
      event.currentTarget.blur();
    } else if (event.key === 'Escape') {
      // The field's own Escape would clear the text first and report one more query.
      event.preventDefault();
      state.close();
    }
  };

  return (
    <div
      ref={bar}
      role="search"
      class="q-search-bar"
      data-open={open ? '' : undefined}
      inert={!open}
      aria-hidden={open ? undefined : 'true'}
    >
      <IconButton
        class="q-search-bar-button"
        glyph={MaterialGlyphs.back}
        label="Close search"
        onClick={closeWithBackArrow}
      />
      <input
        ref={field}
        class="q-search-field"
        type="search"
        placeholder="Search"
        aria-label="Search"
        enterkeyhint="search"
        autoComplete="off"
        onInput={onInput}
        onKeyDown={onKeyDown}
      />
      <IconButton
        class="q-search-bar-button"
        glyph={MaterialGlyphs.search}
        label="Submit search"
        onClick={submit}
      />
    </div>
  );
}
