import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state as a plain unit: its fields and handlers, a start step that
 * begins its side effects, and a disposal step that ends them. The constructor only
 * sets fields, so a render React throws away leaves nothing running.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  /** Bumped by every setState, so the view knows to render again. */
  version = 0;
  protected disposed = false;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes fields and rebuilds the screen; does nothing once the screen is gone. */
  setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** Runs once, after the screen's first build. */
  start(): void {}

  /** Runs once, when the screen is removed: nothing of it may run afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Binds a state unit to the view that renders it: made once, started once after
 * the first build, rebuilt on every setState, disposed when the view goes.
 */
export function useScreenState<State extends ScreenState>(create: () => State): State {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, () => state.version);
  const life = useRef({ started: false, mounts: 0 });
  useEffect(() => {
    // StrictMode rehearses an unmount and a mount right after the first mount: the
    // rehearsal neither starts the unit again nor disposes it; a real removal does.
    const current = life.current;
    const mount = ++current.mounts;
    if (!current.started) {
      current.started = true;
      state.start();
    }
    return () => {
      void Promise.resolve().then(() => {
        if (current.mounts === mount) state.dispose();
      });
    };
  }, [state]);
  return state;
}
