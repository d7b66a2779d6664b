import { useEffect, type RefObject } from 'react';

import { afterNextPaint } from '../../base/afterPaint';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, [role="heading"]';

function shown(element: Element): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  return element.getClientRects().length > 0;
}

function first(root: ParentNode, selector: string): HTMLElement | undefined {
  return [...root.querySelectorAll(selector)].find(shown) as HTMLElement | undefined;
}

/** Where focus goes when what held it is gone: inside the nearest part of the page still shown. */
function refocus(lost: Element | undefined, ancestors: readonly Element[], screen: boolean): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected && shown(active)) return;
  // A click on a blank part of the page is the person's own choice.
  if (lost && shown(lost)) return;
  const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(
    shown,
  );
  // An open dialog keeps the focus inside it; else the screen on view does.
  const scope = dialogs[dialogs.length - 1] ?? document.body;
  const near = ancestors.find(
    (element) => element !== document.body && scope.contains(element) && shown(element),
  );
  let target: HTMLElement | undefined;
  if (near && screen) {
    // A new screen is met at its start: Tab goes on to its first control, a reader reads on.
    target = near as HTMLElement;
  } else if (near) {
    target = first(near, FOCUSABLE) ?? first(near, HEADING);
  } else {
    const screens = [...scope.querySelectorAll('[data-kit-screen]')].filter(shown);
    // The innermost screen in view, when nothing in it can take the focus yet.
    target =
      first(scope, HEADING) ??
      first(scope, FOCUSABLE) ??
      (screens.pop() as HTMLElement | undefined);
  }
  if (!target) return;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    // Only a control shows a focus ring; a heading or a screen just holds the place.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

/** After the page has settled (two frames), puts a lost focus back near where it was. */
export function refocusSoon(
  lost?: Element,
  ancestors: readonly Element[] = [],
  screen = false,
): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  // A closing modal gives the focus back to its opener first, when it can. Each call looks
  // again for itself: the first to find the focus lost puts it back, the others find it in place.
  requestAnimationFrame(() => requestAnimationFrame(() => refocus(lost, ancestors, screen)));
}

/**
 * A focused control that leaves the page (a sheet closed, a list reloaded, a screen replaced)
 * would drop the keyboard's place to the start of the document: it is taken up again nearby.
 */
export function keepFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget) return;
    const ancestors: Element[] = [];
    for (let node = event.target as Element | null; node; node = node.parentElement) {
      ancestors.push(node);
    }
    refocusSoon(event.target as Element, ancestors);
  };
  document.addEventListener('focusout', onFocusOut, true);
  return () => document.removeEventListener('focusout', onFocusOut, true);
}

/**
 * True until the page has shown its first screen. A start can bring several screens into view
 * before then (a stack's screen inside the dashboard's, a route settled once the session is read):
 * all of them are that first screen.
 */
let starting: boolean | undefined;
function isStarting(): boolean {
  if (starting === undefined) {
    starting = true;
    afterNextPaint(() => {
      starting = false;
    });
  }
  return starting;
}

/**
 * A screen that comes into view takes up a focus left behind on a screen now hidden, or on
 * nothing, so the keyboard and the reader go on from the new screen's start. The app's first
 * screen leaves the page's start alone.
 */
export function useScreenFocus(screen: RefObject<unknown>, focused: boolean): void {
  useEffect(() => {
    // Marked, so a focus lost with nothing near can go to the screen in view.
    const element = screen.current;
    if (element instanceof HTMLElement) element.setAttribute('data-kit-screen', 'true');
  }, [screen]);
  useEffect(() => {
    if (!focused || isStarting()) return;
    const element = screen.current;
    if (!(element instanceof HTMLElement)) return;
    refocusSoon(undefined, [element], true);
  }, [screen, focused]);
}

/** Labels a dialog by its first heading where it was given no name (its kind's name meanwhile). */
export function labelDialog(box: unknown): void {
  if (!(box instanceof HTMLElement)) return;
  const dialog = box.closest('[role="dialog"]');
  // The heading, once it is drawn, names the dialog in place of the stand-in `aria-label`.
  if (!dialog || dialog.hasAttribute('aria-labelledby')) return;
  const heading = box.querySelector(HEADING);
  if (!heading) return;
  heading.id ||= `dialog-title-${Math.random().toString(36).slice(2, 10)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}
