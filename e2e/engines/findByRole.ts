/**
 * What a test looks for, as a person names it: a role and an accessible name, or a text.
 * A name given as a string must match in full; a pattern is given by its source and flags,
 * since it crosses into the browser as JSON.
 */
export interface Target {
  readonly role?: string;
  readonly name?: string | { readonly source: string; readonly flags?: string };
  /** Any element whose whole text is this, for what has no role of its own. */
  readonly text?: string;
}

/** Where to look: the top screen of the app, the whole app document, or the top screen's page. */
export type Scope = 'screen' | 'app' | 'page';

/** Turns a RegExp into the form a Target carries. */
export function pattern(expression: RegExp): { source: string; flags: string } {
  return { source: expression.source, flags: expression.flags };
}

/**
 * Runs inside the browser, in the app's document or in the page's, so it is self-contained:
 * both protocols send its source text. It finds the first visible element with that role and
 * name, with the implicit roles of the elements the app and the sample's pages use; engines'
 * own accessibility trees are not reachable the same way over the two protocols.
 */
export function findInDocument(target: Target, withinTopScreen: boolean): Element | null {
  const implicitRole = (el: Element): string | null => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.trim().split(/\s+/)[0] ?? null;
    const tag = el.tagName.toLowerCase();
    if ((tag === 'a' || tag === 'area') && el.hasAttribute('href')) return 'link';
    if (tag === 'button') return 'button';
    if (tag === 'input') {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button';
      if (type === 'search') return 'searchbox';
      if (type === 'checkbox') return 'checkbox';
      return 'textbox';
    }
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'dialog') return 'dialog';
    if (tag === 'main') return 'main';
    if (tag === 'nav') return 'navigation';
    if (tag === 'ul' || tag === 'ol') return 'list';
    if (tag === 'li') return 'listitem';
    if (tag === 'progress') return 'progressbar';
    if (tag === 'img') return el.getAttribute('alt') === '' ? 'presentation' : 'img';
    if (tag === 'header' && !el.closest('article, aside, main, nav, section')) return 'banner';
    return null;
  };
  const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const accessibleName = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = labelledBy
        .split(/\s+/)
        .map((id) => el.ownerDocument.getElementById(id)?.textContent ?? '')
        .join(' ');
      if (squeeze(text)) return squeeze(text);
    }
    const label = el.getAttribute('aria-label');
    if (label && squeeze(label)) return squeeze(label);
    if (el.tagName === 'IMG' || el.tagName === 'AREA') return squeeze(el.getAttribute('alt'));
    if (el.tagName === 'INPUT') {
      const input = el as HTMLInputElement;
      const labels = input.labels ? [...input.labels].map((l) => l.textContent).join(' ') : '';
      return squeeze(labels) || squeeze(input.getAttribute('placeholder')) || squeeze(input.value);
    }
    const text = squeeze((el as HTMLElement).innerText ?? el.textContent);
    return text || squeeze(el.getAttribute('title'));
  };
  const matches = (value: string, wanted: Target['name']): boolean => {
    if (wanted === undefined) return true;
    if (typeof wanted === 'string') return value === wanted;
    return new RegExp(wanted.source, wanted.flags).test(value);
  };
  const visible = (el: Element) => {
    if (el.closest('[inert]') && withinTopScreen) return false;
    // Hidden from assistive technology is hidden from a person looking for it by role, as in
    // Playwright's role queries: a closed drawer is laid out off screen and only aria-hidden.
    if (target.role !== undefined && el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const routes = withinTopScreen ? document.querySelectorAll('.q-route:not([inert])') : [];
  const root: ParentNode = withinTopScreen ? (routes[routes.length - 1] ?? document) : document;
  for (const el of root.querySelectorAll('*')) {
    if (target.role !== undefined && implicitRole(el) !== target.role) continue;
    if (target.text !== undefined && squeeze(el.textContent) !== target.text) continue;
    if (target.role !== undefined && !matches(accessibleName(el), target.name)) continue;
    if (visible(el)) return el;
  }
  return null;
}
