import { StyleSheet, Text, View } from 'react-native';

import { appStyles } from '../app_styles';
import { config } from '../config';
import { onboardingContents, onboardingImageAsset } from '../models/onboarding_data';
import { useReplaceScreen } from '../navigation';
import { type Services, useServices } from '../platform';
import { useReduceMotion } from '../platform/accessibility/use_reduce_motion';
import { AnimatedBox } from '../platform/animated_box/animated_box';
import { Picture } from '../platform/picture/picture';
import { PageController } from '../platform/pager/page_controller';
import { Pager } from '../platform/pager/pager';
import type { PageAnimation } from '../platform/pager/types';
import { SafeAreaView } from '../platform/screen/safe_area';
import { useScreenMetrics } from '../platform/screen/screen_metrics';
import type { ScreenMetrics } from '../platform/screen/types';
import { ScrollBox } from '../platform/scroll_box/scroll_box';
import { useTextScale } from '../platform/text_scale/text_scale';
import type { TextScale } from '../platform/text_scale/types';
import { ScreenState, useScreenState } from '../screen_state';
import { SizeConfig } from '../size_configs';
import { OnboardingNavButton } from '../widgets/onboarding_nav_button';

// Purple and amber unless the settings give the app its own accent colours.
const PURPLE = config.look.accentColor;
const AMBER = config.look.lastPageColor;
const GREY = '#EBEDF1';
const SIDE_MARGIN = 20;
const DOT_MS = 400;
const PAGE_ANIMATION: PageAnimation = { durationMs: 400, easing: 'ease-in-out' };
/** With the system's reduced motion on, pages and dots change at once. */
const NO_ANIMATION: PageAnimation = { durationMs: 0, easing: 'ease-in-out' };
/** The description's lines at the system's default text size. */
const DESCRIPTION_LINES = 3;
const DESCRIPTION_FONT_SIZE = 14;

/** The introduction shown on a launch that has not seen it yet. */
export function OnboardingPage() {
  const services = useServices();
  const replaceScreen = useReplaceScreen();
  const metrics = useScreenMetrics();
  const textScale = useTextScale();
  const reduceMotion = useReduceMotion();
  const state = useScreenState(() => new _OnboardingPageState(services));
  return state.build({
    metrics,
    textScale,
    reduceMotion,
    goHome: () => replaceScreen('HomeScreen'),
  });
}

type BuildContext = {
  metrics: ScreenMetrics;
  textScale: TextScale;
  /** The system asks for reduced motion. */
  reduceMotion: boolean;
  goHome: () => void;
};

export class _OnboardingPageState extends ScreenState {
  currentPage = 0;
  readonly pageController = new PageController({ initialPage: 0 });

  constructor(private readonly services: Services) {
    super();
  }

  /** Runs once, when the screen is first shown. */
  override start(): void {
    // Not waited for: a launch that quits mid-introduction still counts it as seen.
    void this.setSeenOnboarding();
  }

  /**
   * Marks the introduction as seen, with a write of its own: a store whose reads fail
   * may still take it. A failure is silent and changes nothing on screen.
   */
  setSeenOnboarding(): Promise<void> {
    return this.services.preferences.setBool('home', true).catch(() => {});
  }

  private get isLastPage(): boolean {
    return this.currentPage === onboardingContents.length - 1;
  }

  /** The only way `currentPage` changes: the pager has come to rest on a page. */
  private onPageSettled = (page: number) => {
    this.setState(() => {
      this.currentPage = page;
    });
  };

  dotIndicator(index: number, durationMs = DOT_MS) {
    const current = index === this.currentPage;
    return (
      <PageDot
        key={index}
        testID={`page-dot-${index}`}
        width={current ? 24 : 8}
        color={current ? PURPLE : GREY}
        durationMs={durationMs}
      />
    );
  }

  build({ metrics, textScale, reduceMotion, goHome }: BuildContext) {
    SizeConfig.init(metrics);
    const heightUnit = SizeConfig.heightUnit;
    const last = this.isLastPage;
    const pages = onboardingContents.length;
    const animation = reduceMotion ? NO_ANIMATION : PAGE_ANIMATION;
    const dotMs = reduceMotion ? 0 : DOT_MS;
    const { fontScale, styleFactor } = textScale;
    const title = appStyles.kTitleOnboarding;

    return (
      <SafeAreaView style={styles.screen}>
        <Pager
          controller={this.pageController}
          onPageSettled={this.onPageSettled}
          animation={animation}
          style={styles.pager}
          testID="onboarding-pager"
        >
          {onboardingContents.map((content, index) => (
            // Large text may not fit the page: it scrolls.
            <ScrollBox
              // Two pages may share a picture.
              key={index}
              style={styles.page}
              contentContainerStyle={styles.pageContent}
              testID={`onboarding-page-${index}`}
            >
              <View style={styles.skip}>
                <OnboardingNavButton label="Skip" onPressed={goHome} color={PURPLE} />
              </View>
              <Picture
                source={onboardingImageAsset(content.image)}
                fit="contain"
                // Margins, not spacer views: fewer views to draw on the first screen.
                style={[styles.picture, { height: heightUnit * 50, marginTop: heightUnit }]}
                testID={`onboarding-picture-${index}`}
              />
              <Text
                accessibilityRole="header"
                style={[
                  title,
                  styles.text,
                  { fontSize: title.fontSize * styleFactor, marginTop: heightUnit * 2 },
                ]}
              >
                {content.title}
              </Text>
              <Text
                style={[
                  styles.text,
                  {
                    fontSize: DESCRIPTION_FONT_SIZE * styleFactor,
                    marginTop: heightUnit,
                    marginBottom: heightUnit * 5,
                  },
                ]}
                // Three lines' worth of words at any text size.
                numberOfLines={Math.max(
                  DESCRIPTION_LINES,
                  Math.ceil(DESCRIPTION_LINES * fontScale),
                )}
              >
                {content.description}
              </Text>
            </ScrollBox>
          ))}
        </Pager>
        <View style={styles.bottomBar} testID="onboarding-bottom-bar">
          {/* One element says where the person is; the dots themselves are only seen. */}
          <View
            style={styles.dots}
            accessible
            role="img"
            aria-label={`Page ${this.currentPage + 1} of ${pages}`}
            testID="page-dots"
          >
            {onboardingContents.map((_, index) =>
              last ? (
                <PageDot
                  key={index}
                  testID={`page-dot-${index}`}
                  width={8}
                  color={AMBER}
                  durationMs={dotMs}
                />
              ) : (
                this.dotIndicator(index, dotMs)
              ),
            )}
          </View>
          <View style={styles.button}>
            {last ? (
              <OnboardingNavButton label="Get Started" onPressed={goHome} color={AMBER} />
            ) : (
              <OnboardingNavButton
                label="Next"
                onPressed={() => this.pageController.nextPage(animation)}
                color={PURPLE}
              />
            )}
          </View>
        </View>
      </SafeAreaView>
    );
  }
}

type PageDotProps = { width: number; color: string; durationMs: number; testID: string };

/** A page dot that moves to a new width or colour over `durationMs`. */
function PageDot({ width, color, durationMs, testID }: PageDotProps) {
  return (
    <AnimatedBox
      testID={testID}
      width={width}
      color={color}
      durationMs={durationMs}
      style={styles.dot}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // Longhands: on the web a scroll view's own flexGrow would win over a flex shorthand.
  pager: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  page: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  pageContent: { flexGrow: 1, justifyContent: 'center' },
  skip: { alignItems: 'flex-end', paddingRight: SIDE_MARGIN },
  picture: { width: '100%' },
  text: { textAlign: 'left', marginHorizontal: SIDE_MARGIN },
  // A tenth of the height, the pager the rest; taller when large text needs it.
  bottomBar: {
    minHeight: '10%',
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE_MARGIN,
    paddingVertical: 4,
  },
  dots: { flexDirection: 'row', flexShrink: 0 },
  // Large text wraps the button's label before it pushes the dots aside.
  button: { flexShrink: 1, marginLeft: 8 },
  dot: { height: 8, borderRadius: 8, marginRight: 8 },
});
