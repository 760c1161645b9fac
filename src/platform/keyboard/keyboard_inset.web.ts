import type { KeyboardInsetHook } from './types';

/** The browser resizes the page for its keyboard itself. */
export function useKeyboardInset(): number {
  return 0;
}

useKeyboardInset satisfies KeyboardInsetHook;
