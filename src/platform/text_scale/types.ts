/**
 * The person's text size setting. `fontScale` is the setting itself: 1 at the system's
 * default, 2 at 200 %. A text style's font size times `styleFactor` is what shows it
 * at that setting: 1 where the platform scales text itself.
 */
export type TextScale = { fontScale: number; styleFactor: number };

export type UseTextScale = () => TextScale;
