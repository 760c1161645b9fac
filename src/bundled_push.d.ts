// The build's push service: metro.config.js leads the name to src/platform/push/push.ts
// with push on, and to src/platform/push/no_push.ts with it off, so that nothing of push
// is bundled then.
declare module 'tavrel:push' {
  export const createPlatformPush: typeof import('./platform/push/push').createPlatformPush;
}
