/*
 * Renders the app at its introduction and drives it by button presses and by the pager's
 * `pageSelected` event, then reads the result from the screen: titles, dot widths and colours,
 * what a screen reader is offered, and the routes. Timers are faked for every test, so slides and
 * dot animations move only when a test advances the clock. A page change takes two steps, the
 * pager's slide and then the dots' animation, and the settling helper gives each its own stretch
 * of time. Groups that change the window put the original back afterwards, because that state
 * outlives a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Platform, processColor, StyleSheet } from 'react-native';

import { fakeAccessibility, fakePreferences, fakeServices } from '../../test/fakes';
import { renderApp } from '../../test/render_app';
import { appStyles } from '../app_styles';
import type { Services } from '../platform';
import { createPlatformAccessibility } from '../platform/accessibility/accessibility.native';

/**
 * Written with a space where the settings' titles break the line: the text queries collapse
 * whitespace by default, so both forms match.
 */
const TITLES = [
  'Get notified when work happens',
  'Stay organized with project and team',
  'Create tasks and assign them',
  'Track your work Get results!',
];

/**
 * Keyed by number, so that differently written forms of one colour meet. The keys are computed at
 * load, before a test switches `Platform.OS` to android, where `processColor` gives signed
 * numbers: #5041FF is 4283449855 here and -11517441 there. Tests on Android therefore compare
 * widths only.
 */
const COLOR_NAMES = new Map([
  [processColor('#5041FF'), 'purple'],
  [processColor('#EBEDF1'), 'grey'],
  [processColor('#FFB41C'), 'amber'],
]);

/** Each dot as "<width> <colour>", read from what is on screen. */
function dots(): string[] {
  return [0, 1, 2, 3].map((index) => {
    const { width, backgroundColor } = StyleSheet.flatten(
      screen.getByTestId(`page-dot-${index}`).props.style,
    );
    const color = processColor(backgroundColor);
    // A colour between two named ones, as in mid-animation, is given as it stands, so a failed
    // comparison shows it. The width comes first so that `parseFloat` can read it: "24 purple"
    // gives 24.
    return `${width} ${COLOR_NAMES.get(color) ?? String(backgroundColor)}`;
  });
}

/**
 * `page` counts from 0: `ON_PAGE(1)` is 8 grey, 24 purple, 8 grey, 8 grey.
 */
const ON_PAGE = (page: number) =>
  [0, 1, 2, 3].map((index) => (index === page ? '24 purple' : '8 grey'));
/**
 * On the last page no dot is wide, not even the current one.
 */
const ON_LAST_PAGE = ['8 amber', '8 amber', '8 amber', '8 amber'];

const renderIntroduction = (services?: Services) => renderApp(false, services);

/** Lets every running slide finish, then the dot animations it started. */
async function settleAnimations() {
  // State set while the clock runs inside an act is committed as that act ends. The dots therefore
  // start moving only after the first act, and the second gives their 400 ms time to pass.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/** A swipe that comes to rest on `page`. */
async function swipeTo(page: number) {
  // Fires the pager's native event directly, with a position counted from 0; no slide runs before
  // it.
  fireEvent(screen.getByTestId('onboarding-pager'), 'pageSelected', {
    nativeEvent: { position: page },
  });
  await settleAnimations();
}

async function pressNext() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await settleAnimations();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnboardingPage', () => {
  it('opens on page 1: first dot wide and purple, the others narrow and grey, and Next', async () => {
    renderIntroduction();
    await settleAnimations();
    expect(screen.getByText(TITLES[0])).toBeOnTheScreen();
    expect(dots()).toEqual(ON_PAGE(0));
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
  });

  // Two ways to the same state: a swipe has the pager report the page, while a press goes through
  // the page controller and its slide.
  it.each([
    ['swiping', () => swipeTo(3)],
    [
      'pressing Next three times',
      async () => {
        await pressNext();
        await pressNext();
        await pressNext();
      },
    ],
  ])(
    'reaching page 4 by %s turns every dot amber and narrow and offers Get Started',
    async (_how, reachLastPage) => {
      renderIntroduction();
      await reachLastPage();
      expect(screen.getByText(TITLES[3])).toBeOnTheScreen();
      expect(dots()).toEqual(ON_LAST_PAGE);
      expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    },
  );

  it('Next walks through the pages in order', async () => {
    renderIntroduction();
    // Stops at the third page, since the fourth has dots of its own, covered above.
    for (const page of [1, 2]) {
      await pressNext();
      expect(screen.getByText(TITLES[page])).toBeOnTheScreen();
      expect(dots()).toEqual(ON_PAGE(page));
    }
  });

  it('swiping back from page 4 to page 3 restores the purple dot and Next', async () => {
    renderIntroduction();
    await swipeTo(3);
    await swipeTo(2);
    expect(screen.getByText(TITLES[2])).toBeOnTheScreen();
    expect(dots()).toEqual(ON_PAGE(2));
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('Next only moves the pager: the page changes once the pager has come to rest', async () => {
    renderIntroduction();
    await settleAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // A quarter of the 400 ms slide: the pager is still moving, so dots and title have to be the
    // first page's.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(dots()).toEqual(ON_PAGE(0));
    expect(screen.getByText(TITLES[0])).toBeOnTheScreen();

    await settleAnimations();
    expect(dots()).toEqual(ON_PAGE(1));
    expect(screen.getByText(TITLES[1])).toBeOnTheScreen();
  });

  it('on Android too, where the pager reports the new page as the slide starts', async () => {
    // Replaced before rendering, and put back in `finally` so that a failed expectation does not
    // leave later tests on Android.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const widths = () => dots().map((dot) => parseFloat(dot));
    try {
      renderIntroduction();
      await settleAnimations();
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
      // The early report must not count as coming to rest: the first dot is still the wide one.
      expect(widths()).toEqual([24, 8, 8, 8]);
      await settleAnimations();
      expect(widths()).toEqual([8, 24, 8, 8]);
    } finally {
      os.restore();
    }
  });

  it('a dot grows and shrinks over 400 ms, not at once', async () => {
    renderIntroduction();
    await settleAnimations();
    fireEvent(screen.getByTestId('onboarding-pager'), 'pageSelected', {
      nativeEvent: { position: 1 },
    });
    // Halfway through the 400 ms. The widths are only required to lie strictly between 8 and 24,
    // so the test does not depend on the easing curve.
    await act(() => jest.advanceTimersByTimeAsync(200));
    const [leaving, arriving] = dots().map((dot) => parseFloat(dot));
    expect(leaving).toBeGreaterThan(8);
    expect(leaving).toBeLessThan(24);
    expect(arriving).toBeGreaterThan(8);
    expect(arriving).toBeLessThan(24);

    // 200 + 250 = 450 ms, just past the animation's end.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(dots()).toEqual(ON_PAGE(1));
  });

  it('shows each page in turn with its own title and only that page offered to the reader', async () => {
    renderIntroduction();
    // Page 0 comes last because the introduction opens there: this way it is checked on a return.
    for (const page of [1, 2, 3, 0]) {
      await swipeTo(page);
      // All four pages stay mounted, so a title that is not found here is hidden, not gone.
      TITLES.forEach((title, index) =>
        index === page
          ? expect(screen.getByText(title)).toBeOnTheScreen()
          : expect(screen.queryByText(title)).toBeNull(),
      );
      expect(screen.getAllByRole('button', { name: 'Skip' })).toHaveLength(1);
    }
  });

  describe('the flag "home"', () => {
    it('is written when the screen is first shown, before any tap, and only once', async () => {
      const store = fakePreferences();
      renderIntroduction(fakeServices({ preferences: store.preferences }));
      // The write is started without being waited for; an empty async act lets its promise run
      // before the list is read.
      await act(async () => {});
      expect(store.writes).toEqual([['home', true]]);

      await swipeTo(1);
      await pressNext();
      // Still the single write: page changes render the screen again but do not start it again.
      expect(store.writes).toEqual([['home', true]]);
    });

    it('is written when the store cannot be read, as a write of its own', async () => {
      const store = fakePreferences({}, { fails: true });
      renderIntroduction(fakeServices({ preferences: store.preferences }));
      await act(async () => {});
      // The write is attempted although reads fail, so it must not depend on reading the store
      // first.
      expect(store.writes).toEqual([['home', true]]);
    });

    it.each([
      ['obtaining the store fails', fakePreferences({}, { fails: true }).preferences],
      ['the write fails', fakePreferences({}, { writeFails: true }).preferences],
    ])('changes nothing on screen when %s', async (_case, preferences) => {
      const { routes } = renderIntroduction(fakeServices({ preferences }));
      await settleAnimations();
      expect(screen.getByText(TITLES[0])).toBeOnTheScreen();
      expect(dots()).toEqual(ON_PAGE(0));
      // The failure must not only stay off the screen but also leave the introduction usable.
      await pressNext();
      expect(dots()).toEqual(ON_PAGE(1));
      expect(routes()).toEqual(['OnboardingPage']);
    });
  });

  describe('leaving for the home screen', () => {
    it.each([0, 1, 2, 3])('Skip on page %d replaces the introduction', async (page) => {
      const { routes } = renderIntroduction();
      if (page > 0) await swipeTo(page);
      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      // Waits for the button, since the replacement is a promise and the new screen is not there
      // right after the press.
      expect(await screen.findByRole('button', { name: 'Start' })).toBeOnTheScreen();
      // One route, not two: the introduction was replaced and not left underneath.
      expect(routes()).toEqual(['HomeScreen']);
    });

    it('Get Started replaces the introduction, even on a double tap', async () => {
      const { routes } = renderIntroduction();
      await swipeTo(3);
      // Looked up once, so that both presses go to the same button, as a quick double tap does.
      // `useReplaceScreen` drops the second call.
      const getStarted = screen.getByRole('button', { name: 'Get Started' });
      fireEvent.press(getStarted);
      fireEvent.press(getStarted);
      expect(await screen.findByRole('button', { name: 'Start' })).toBeOnTheScreen();
      expect(routes()).toEqual(['HomeScreen']);
    });
  });

  describe('on a rotation', () => {
    const before = { width: 400, height: 800 };
    const after = { width: 800, height: 400 };
    const original = Dimensions.get('window');
    // Spreads the original window so that only width and height change, not the pixel ratio or
    // font scale.
    const rotateTo = ({ width, height }: { width: number; height: number }) =>
      act(() => Dimensions.set({ window: { ...original, width, height } }));
    afterEach(() => rotateTo(original));

    it('the spacing follows the new height but the title keeps its size', async () => {
      await rotateTo(before);
      renderIntroduction();
      const fontSize = () => StyleSheet.flatten(screen.getByText(TITLES[0]).props.style).fontSize;
      const pictureHeight = () =>
        StyleSheet.flatten(screen.getByTestId('onboarding-picture-0').props.style).height;
      // The picture is 50 height units tall: 400 at a height of 800 makes a unit 8, and after the
      // rotation 50 × 4 = 200.
      expect(pictureHeight()).toBe(400);
      const titleSize = fontSize();

      await rotateTo(after);
      expect(pictureHeight()).toBe(200);
      // The width has doubled from 400 to 800, yet the title must not grow with it.
      expect(fontSize()).toBe(titleSize);
    });
  });
});

type Element = ReturnType<typeof screen.getByText>;

/**
 * How each phone's screen reader sees an element: hidden by an element around it that
 * Android leaves out with its descendants (importantForAccessibility), or that iOS hides
 * (accessibilityElementsHidden).
 */
function hiddenOnPhones(element: Element) {
  const hidden = { android: false, ios: false };
  // Starts at the element itself and climbs to the root, because either property hides everything
  // beneath the view that carries it.
  for (let at: Element | null = element; at; at = at.parent) {
    // Only host elements, whose type is a string, stand for native views. A component may hold the
    // same property without passing it on.
    if (typeof at.type !== 'string') continue;
    if (at.props.importantForAccessibility === 'no-hide-descendants') hidden.android = true;
    if (at.props.accessibilityElementsHidden === true) hidden.ios = true;
  }
  return hidden;
}

describe('for a screen reader', () => {
  it('names every control, makes the title a header and the picture only seen', async () => {
    renderIntroduction();
    await settleAnimations();
    expect(screen.getByRole('header', { name: TITLES[0] })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-picture-0').props).toMatchObject({ accessible: false });
    // No label either: a label would offer the picture to the reader as something to announce.
    expect(screen.getByTestId('onboarding-picture-0').props.accessibilityLabel).toBeUndefined();
  });

  it('says where the person is with one element for the dots, the dots themselves not read', async () => {
    renderIntroduction();
    await settleAnimations();
    const dotRow = screen.getByRole('image', { name: 'Page 1 of 4' });
    // `accessible` makes the row a single element on the phones, so its label is read in place of
    // the dots.
    expect(dotRow.props.accessible).toBe(true);
    // Nothing in the row is an element of its own: the row is the one.
    expect(within(dotRow).queryAllByRole(/.+/)).toHaveLength(1);
    await swipeTo(3);
    expect(screen.getByRole('image', { name: 'Page 4 of 4' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
  });

  it('hides the pages out of view from TalkBack and VoiceOver, and shows the page in view', async () => {
    renderIntroduction();
    await swipeTo(2);
    // Hidden elements have to be included, or only the page in view would give its Skip. The
    // result has one per page, in page order.
    const skips = screen.getAllByLabelText('Skip', { includeHiddenElements: true });
    expect(skips.map(hiddenOnPhones)).toEqual([
      { android: true, ios: true },
      { android: true, ios: true },
      { android: false, ios: false },
      { android: true, ios: true },
    ]);
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: TITLES[2] })).toBeOnTheScreen();
  });
});

describe('large text', () => {
  const original = Dimensions.get('window');
  // A small window, 320 by 568, together with the font scale. It has to be set before rendering so
  // that the first layout already uses it.
  const textAt = (fontScale: number) =>
    act(() => Dimensions.set({ window: { ...original, width: 320, height: 568, fontScale } }));
  afterEach(() => act(() => Dimensions.set({ window: original })));

  // The expected lines are 3 × the font scale, rounded up and never below 3: 3 × 2 = 6, and 3 ×
  // 3.1 = 9.3 gives 10.
  it.each([
    [1, 3],
    [2, 6],
    [3.1, 10],
  ])(
    'at font scale %d the platform scales the texts, and the description keeps three lines of words (%d lines)',
    async (fontScale, lines) => {
      await textAt(fontScale);
      renderIntroduction();
      const title = screen.getByText(TITLES[0]);
      // React Native multiplies the size by the font scale itself: the style keeps the
      // width's size, and nothing turns the scaling off or caps it.
      expect(StyleSheet.flatten(title.props.style).fontSize).toBe(
        appStyles.kTitleOnboarding.fontSize,
      );
      // The pattern needs at least one character, so the empty descriptions are not among these
      // texts.
      for (const text of screen.getAllByText(/./)) {
        expect(text.props.allowFontScaling).not.toBe(false);
        expect(text.props.maxFontSizeMultiplier).toBeUndefined();
      }
      // The settings' descriptions are empty, so an empty text is how to find one. Comparing with
      // a list of one also requires that the page has no other.
      const description = within(screen.getByTestId('onboarding-page-0')).getAllByText(/^$/);
      expect(description.map((text) => text.props.numberOfLines)).toEqual([lines]);
    },
  );

  it('each page scrolls when it is taller than the screen, the bar under it grows with its text', async () => {
    await textAt(2);
    renderIntroduction();
    await settleAnimations();
    for (const index of [0, 1, 2, 3]) {
      // Three of the four pages are out of view, and the query would skip them without this
      // option.
      const page = screen.getByTestId(`onboarding-page-${index}`, { includeHiddenElements: true });
      expect(page.type).toBe('RCTScrollView');
    }
    const bar = screen.getByTestId('onboarding-bottom-bar');
    const { height, minHeight } = StyleSheet.flatten(bar.props.style);
    // Only a minimum height is set; a fixed one would cut off large text.
    expect([height, minHeight]).toEqual([undefined, '10%']);
  });
});

describe('reduced motion', () => {
  const phone = AccessibilityInfo as unknown as { changeReduceMotion(on: boolean): void };

  /** The introduction on the phone's own accessibility settings (test/setup.tsx). */
  async function renderWithReducedMotion(on: boolean) {
    // Set before rendering, so that the introduction starts out with the setting.
    phone.changeReduceMotion(on);
    renderIntroduction(fakeServices({ accessibility: createPlatformAccessibility() }));
    await settleAnimations();
  }

  it.each(['ios', 'android'] as const)(
    'on %s, Next shows the next page and its dot at once',
    async (os) => {
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        await renderWithReducedMotion(true);
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        // One millisecond is enough only when both durations are 0; with the usual 400 ms the
        // first dot would still be wide.
        await act(() => jest.advanceTimersByTimeAsync(1));
        // Colours are the platform's numbers on Android: the widths tell.
        expect(dots().map((dot) => parseFloat(dot))).toEqual([8, 24, 8, 8]);
        expect(screen.getByText(TITLES[1])).toBeOnTheScreen();
      } finally {
        platform.restore();
      }
    },
  );

  it('the dots change at once on a swipe too, and slide again once the setting is off', async () => {
    await renderWithReducedMotion(true);
    fireEvent(screen.getByTestId('onboarding-pager'), 'pageSelected', {
      nativeEvent: { position: 1 },
    });
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(dots()).toEqual(ON_PAGE(1));

    // Switched while the introduction is on screen, so the new value has to arrive as a change and
    // not through a fresh start.
    act(() => phone.changeReduceMotion(false));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Sliding: the page changes once the pager has come to rest.
    expect(dots()).toEqual(ON_PAGE(1));
    await settleAnimations();
    expect(dots()).toEqual(ON_PAGE(2));
  });

  it('follows the service the screens are given', async () => {
    // The fake goes straight into the services without touching the phone's setting, so what the
    // screen does can only come from the service.
    const accessibility = fakeAccessibility(true);
    renderIntroduction(fakeServices({ accessibility }));
    await settleAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(dots()).toEqual(ON_PAGE(1));
  });
});
