import type { ScreenMetrics } from './platform/screen/types';

/**
 * Screen-proportional units: one hundredth of the screen's width and height.
 * Process-wide; each `init` replaces the values of the one before.
 */
export class SizeConfig {
  private static _metrics: ScreenMetrics | undefined;

  /** Called by a screen at the start of every rebuild with the metrics it is shown with. */
  static init(metrics: ScreenMetrics): void {
    SizeConfig._metrics = metrics;
  }

  static get mediaMetrics(): ScreenMetrics {
    if (SizeConfig._metrics === undefined) {
      throw new Error('SizeConfig was read before its first init');
    }
    return SizeConfig._metrics;
  }

  static get screenWidth(): number {
    return SizeConfig.mediaMetrics.width;
  }

  static get screenHeight(): number {
    return SizeConfig.mediaMetrics.height;
  }

  static get widthUnit(): number {
    return SizeConfig.screenWidth / 100;
  }

  static get heightUnit(): number {
    return SizeConfig.screenHeight / 100;
  }
}
