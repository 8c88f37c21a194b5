import './rateDialog.css';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { argbToCss, elevatedColor, SURFACE_ELEVATION } from '../../config';
import { afterNextFrame } from '../../platform';
import type { RateDialogAnswer, RateDialogContent, RateDialogPresenter } from '../../content';
import type { AppRoute } from '../../contracts';
import type { NavigatorKey } from '../../shell';
import { useIsTopRoute, useTheme } from '../../shell';

interface RateDialogProps {
  content: RateDialogContent;
  onAnswer(answer: RateDialogAnswer): void;
}

const BUTTONS: readonly [label: string, answer: RateDialogAnswer][] = [
  ['RATE', 'rate'],
  ['MAYBE LATER', 'later'],
  ['NO THANKS', 'no'],
];

/**
 * The rate dialog: modal while its route is on top, so the screen under it is inert
 * until it is answered. A screen pushed over it (an opened notification, a held
 * navigation) takes input as any top screen does: the dialog waits, closed and
 * unanswered, in its covered route, and is modal again when that screen is left.
 */
function RateDialog({ content, onAnswer }: RateDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const covered = useRef(false);
  const onTop = useIsTopRoute();
  const theme = useTheme();
  const titleId = useId();
  const messageId = useId();

  // Opening it as a modal moves focus to its first button and keeps Tab inside it. A modal
  // dialog keeps the whole document inert, the screens above its route too, so it may stay
  // open only while its route is on top.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    covered.current = !onTop;
    if (onTop && !element.open) {
      element.showModal();
      // Back from a screen that covered it, its buttons were hidden a moment ago, and
      // showModal does not see that they can take focus again; focus() does.
      if (!element.contains(element.ownerDocument.activeElement)) element.querySelector('button')?.focus();
    } else if (!onTop && element.open) element.close();
  }, [onTop]);

  return (
    <dialog
      ref={dialog}
      class="q-rate-dialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      style={{
        background: argbToCss(elevatedColor(theme, theme.dialogBackgroundColor, SURFACE_ELEVATION.dialog)),
      }}
      onCancel={(event) => {
        // Escape: the route goes with the answer, which removes the dialog.
        event.preventDefault();
        onAnswer('dismissed');
      }}
      onClose={() => {
        // Our own close when covered is no answer; the event comes later, so the dialog may be open again by then.
        if (covered.current || dialog.current?.open) return;
        onAnswer('dismissed');
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onAnswer('dismissed');
      }}
    >
      <div class="q-rate-dialog-body">
        <h2 id={titleId} class="q-rate-dialog-title">
          {content.title}
        </h2>
        <p id={messageId} class="q-rate-dialog-message">
          {content.message}
        </p>
        <div class="q-rate-dialog-actions">
          {BUTTONS.map(([label, answer]) => (
            <button key={answer} type="button" onClick={() => onAnswer(answer)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}

function restoreFocus(doc: Document, opener: Element | null): void {
  if (!opener || opener === doc.body || !opener.isConnected) return;
  if ('focus' in opener && typeof opener.focus === 'function') opener.focus();
}

/**
 * Shows the rate dialog as a dialog route on the app's navigator, over the
 * current screen. Being a route, it is what the system back request closes
 * first, before any handler of the screen below (a web view's own history, say).
 */
export function createRateDialogPresenter(
  navigatorKey: NavigatorKey,
  doc: Document = document,
  nextFrame: (callback: () => void) => unknown = afterNextFrame,
): RateDialogPresenter {
  return {
    show(content) {
      const navigator = navigatorKey.current;
      if (!navigator?.top) return Promise.reject(new Error('There is no screen to show the rate dialog on'));
      return new Promise((resolve) => {
        const opener = doc.activeElement;
        let answered = false;
        let route: AppRoute | null = null;
        const answer = (result: RateDialogAnswer, popRoute: boolean) => {
          if (answered) return;
          answered = true;
          if (popRoute && route) navigator.popRoute(route);
          resolve(result);
          // The screen below is inert until the pop has been drawn.
          nextFrame(() => restoreFocus(doc, opener));
        };
        route = navigator.push({
          name: null,
          kind: 'dialog',
          // A popped route is drawn once more while it fades out; by then there is nothing to ask.
          build: () => (answered ? null : <RateDialog content={content} onAnswer={(a) => answer(a, true)} />),
        });
        // Back pops the route itself; the dialog only records the answer.
        navigator.addBackHandler(route, () => (answer('dismissed', false), 'leave'));
      });
    },
  };
}
