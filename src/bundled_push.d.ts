// The push library's calls of the build: metro.config.js leads the name to
// src/platform/push/library (its .native or .web twin) with push on, and to
// src/platform/push/no_library.ts with it off, so that nothing of push is bundled then.
declare module 'tavrel:push' {
  export const pushCalls: import('./platform/push/types').PushCalls | undefined;
}
