// Hooks that the page script puts into the web app's page, each with its undo: a
// listener, a stand-in for one of the page's own functions, attributes set for a while.

/** Adds a listener; the answer removes it. */
export type Listen = (
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  capture?: boolean,
) => () => void;

export const listen: Listen = (target, type, listener, capture = false) => {
  target.addEventListener(type, listener, capture);
  return () => target.removeEventListener(type, listener, capture);
};

/**
 * Calls `listener` for each event of `type` after every listener of the page, those
 * added to the window after the app's included: from the window's capture phase it
 * adds a listener for that one event to its bubble phase, whose listeners are taken
 * when that phase begins. `on` adds and removes listeners (the page's own built-ins,
 * taken before its scripts ran).
 */
export function listenAfterPage<K extends 'click' | 'submit'>(
  win: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  on: Listen = listen,
): () => void {
  const pending = new Map<Event, () => void>();
  const drop = (event: Event) => {
    const undo = pending.get(event);
    pending.delete(event);
    undo?.();
  };
  const onCapture = (event: Event) => {
    // An event that the page stopped never reached the window's bubble phase.
    for (const seen of pending.keys()) if (seen.eventPhase === seen.NONE) drop(seen);
    const last = (arrived: Event) => {
      if (arrived !== event) return;
      drop(event);
      listener(event as WindowEventMap[K]);
    };
    pending.set(event, on(win, type, last));
  };
  const undoCapture = on(win, type, onCapture, true);
  return () => {
    undoCapture();
    [...pending.keys()].forEach(drop);
  };
}

/** Puts `value` in place of `target[name]`; the answer puts back what was there. */
export function shadow<T extends object, K extends keyof T>(
  target: T,
  name: K,
  value: T[K],
): () => void {
  const own = Object.getOwnPropertyDescriptor(target, name);
  target[name] = value;
  return () => {
    if (own) Object.defineProperty(target, name, own);
    else Reflect.deleteProperty(target, name);
  };
}

/** An attribute to set, or to remove (null). */
export type AttributeChange = readonly [element: Element, name: string, value: string | null];

/** Sets the attributes; the answer puts back what each was. */
export function setAttributes(changes: readonly AttributeChange[]): () => void {
  const before = changes.map(([element, name]): AttributeChange => [
    element,
    name,
    element.getAttribute(name),
  ]);
  changes.forEach(([element, name, value]) => putAttribute(element, name, value));
  return () => before.forEach(([element, name, value]) => putAttribute(element, name, value));
}

function putAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}
