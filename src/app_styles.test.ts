/*
 * Checks how screen dimensions become size units and how the text styles take their font sizes
 * from them. Both modules keep state between calls: SizeConfig holds the latest init, while each
 * style stays as its first read made it. A test therefore loads its own copies, calls init, then
 * reads, and the order of inits and reads decides the sizes expected. The imports here are types
 * only, so they load neither module ahead of those copies.
 */
import type * as AppStyles from './app_styles';
import type * as SizeConfigs from './size_configs';

// The styles are fixed at their first read for the whole process, so every test
// starts from modules loaded afresh.
function freshModules(): typeof AppStyles & typeof SizeConfigs {
  // The callback below runs before isolateModules returns, so this is set by the return; the `!`
  // tells TypeScript so.
  let modules!: typeof AppStyles & typeof SizeConfigs;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy takes require
    modules = { ...require('./size_configs'), ...require('./app_styles') };
  });
  return modules;
}

describe('SizeConfig', () => {
  it.each([
    [400, 800, 4, 8],
    [360, 780, 3.6, 7.8],
    [1280, 720, 12.8, 7.2],
  ])('a %d × %d screen gives units %d and %d', (width, height, widthUnit, heightUnit) => {
    const { SizeConfig } = freshModules();
    SizeConfig.init({ width, height });
    expect(SizeConfig.mediaMetrics).toEqual({ width, height });
    expect(SizeConfig.screenWidth).toBe(width);
    expect(SizeConfig.screenHeight).toBe(height);
    // A unit is a hundredth of its side, 360 giving 3.6; fractions are compared closely rather
    // than exactly because of floating-point rounding.
    expect(SizeConfig.widthUnit).toBeCloseTo(widthUnit);
    expect(SizeConfig.heightUnit).toBeCloseTo(heightUnit);
  });

  it('each init replaces the values of the one before', () => {
    const { SizeConfig } = freshModules();
    SizeConfig.init({ width: 400, height: 800 });
    SizeConfig.init({ width: 800, height: 400 });
    expect(SizeConfig.widthUnit).toBe(8);
    expect(SizeConfig.heightUnit).toBe(4);
  });

  it('cannot be read before its first init', () => {
    const { SizeConfig } = freshModules();
    // The read sits inside a function so that toThrow can catch what the getter throws.
    expect(() => SizeConfig.widthUnit).toThrow('before its first init');
  });
});

describe('kTitleOnboarding and kTextButton', () => {
  it('on a 400-wide screen are bold, in their colours, at sizes 28 and 18', () => {
    const { SizeConfig, appStyles } = freshModules();
    SizeConfig.init({ width: 400, height: 800 });
    // The width unit is 400 / 100 = 4, so the sizes are 4 × 7 = 28 and 4 × 4.5 = 18.
    expect(appStyles.kTitleOnboarding).toEqual({
      color: '#172B4D',
      fontSize: 28,
      fontWeight: '700',
    });
    expect(appStyles.kTextButton).toEqual({ color: '#5041FF', fontSize: 18, fontWeight: '700' });
  });

  it('follow the width, not the height', () => {
    const { SizeConfig, appStyles } = freshModules();
    SizeConfig.init({ width: 400, height: 2000 });
    expect(appStyles.kTitleOnboarding.fontSize).toBe(28);
    expect(appStyles.kTextButton.fontSize).toBe(18);
  });

  it('keep their sizes after a rotation changes the units', () => {
    const { SizeConfig, appStyles } = freshModules();
    SizeConfig.init({ width: 400, height: 800 });
    expect(appStyles.kTitleOnboarding.fontSize).toBe(28);
    expect(appStyles.kTextButton.fontSize).toBe(18);

    // The unit doubles here; styles worked out again would come to 56 and 36.
    SizeConfig.init({ width: 800, height: 400 });
    expect(SizeConfig.widthUnit).toBe(8);
    expect(appStyles.kTitleOnboarding.fontSize).toBe(28);
    expect(appStyles.kTextButton.fontSize).toBe(18);
  });

  it('are each fixed at their own first read', () => {
    const { SizeConfig, appStyles } = freshModules();
    SizeConfig.init({ width: 400, height: 800 });
    expect(appStyles.kTitleOnboarding.fontSize).toBe(28);
    SizeConfig.init({ width: 800, height: 400 });
    // First read after the rotation, so it takes the new unit: 8 × 4.5 = 36, while the title keeps
    // the 28 it was read at.
    expect(appStyles.kTextButton.fontSize).toBe(36);
    expect(appStyles.kTitleOnboarding.fontSize).toBe(28);
  });

  it('cannot be read before the first SizeConfig init', () => {
    const { appStyles } = freshModules();
    // The error comes from the widthUnit read inside the style's getter.
    expect(() => appStyles.kTitleOnboarding).toThrow('before its first init');
  });

  it('keep their size when a reader tries to change them', () => {
    const { SizeConfig, appStyles } = freshModules();
    SizeConfig.init({ width: 400, height: 800 });
    try {
      // The cast drops the type's readonly, which would otherwise stop this line compiling before
      // the freeze could be tried.
      (appStyles.kTextButton as { fontSize: number }).fontSize = 99;
    } catch {
      // frozen: strict-mode code throws, sloppy code is ignored
    }
    expect(appStyles.kTextButton.fontSize).toBe(18);
  });
});
