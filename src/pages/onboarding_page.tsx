import { StyleSheet, Text, View } from 'react-native';

import { appStyles } from '../app_styles';
import { config } from '../config';
import { onboardingContents, onboardingImageAsset } from '../models/onboarding_data';
import { useReplaceScreen } from '../navigation';
import { type Services, useServices } from '../platform';
import { AnimatedBox } from '../platform/animated_box/animated_box';
import { Picture } from '../platform/picture/picture';
import { PageController } from '../platform/pager/page_controller';
import { Pager } from '../platform/pager/pager';
import { SafeAreaView } from '../platform/screen/safe_area';
import { useScreenMetrics } from '../platform/screen/screen_metrics';
import type { ScreenMetrics } from '../platform/screen/types';
import { ScreenState, useScreenState } from '../screen_state';
import { SizeConfig } from '../size_configs';
import { OnboardingNavButton } from '../widgets/onboarding_nav_button';

// Purple and amber unless the settings give the app its own accent colours.
const PURPLE = config.look.accentColor;
const AMBER = config.look.lastPageColor;
const GREY = '#EBEDF1';
const SIDE_MARGIN = 20;
const DOT_MS = 400;
const PAGE_ANIMATION = { durationMs: 400, easing: 'ease-in-out' } as const;

/** The introduction shown on a launch that has not seen it yet. */
export function OnboardingPage() {
  const services = useServices();
  const replaceScreen = useReplaceScreen();
  const metrics = useScreenMetrics();
  const state = useScreenState(() => new _OnboardingPageState(services));
  return state.build({ metrics, goHome: () => replaceScreen('HomeScreen') });
}

type BuildContext = { metrics: ScreenMetrics; goHome: () => void };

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

  dotIndicator(index: number) {
    const current = index === this.currentPage;
    return (
      <PageDot
        key={index}
        testID={`page-dot-${index}`}
        width={current ? 24 : 8}
        color={current ? PURPLE : GREY}
      />
    );
  }

  build({ metrics, goHome }: BuildContext) {
    SizeConfig.init(metrics);
    const heightUnit = SizeConfig.heightUnit;
    const last = this.isLastPage;

    return (
      <SafeAreaView style={styles.screen}>
        <Pager
          controller={this.pageController}
          onPageSettled={this.onPageSettled}
          style={styles.pager}
          testID="onboarding-pager"
        >
          {onboardingContents.map((content, index) => (
            <View
              // Two pages may share a picture.
              key={index}
              style={styles.page}
              // Only the page on screen is offered to assistive technology.
              aria-hidden={index !== this.currentPage}
            >
              <View style={styles.skip}>
                <OnboardingNavButton label="Skip" onPressed={goHome} color={PURPLE} />
              </View>
              <View style={{ height: heightUnit }} />
              <Picture
                source={onboardingImageAsset(content.image)}
                fit="contain"
                style={[styles.picture, { height: heightUnit * 50 }]}
                testID={`onboarding-picture-${index}`}
              />
              <View style={{ height: heightUnit * 2 }} />
              <Text style={[appStyles.kTitleOnboarding, styles.text]}>{content.title}</Text>
              <View style={{ height: heightUnit }} />
              <Text style={styles.text} numberOfLines={3}>
                {content.description}
              </Text>
              <View style={{ height: heightUnit * 5 }} />
            </View>
          ))}
        </Pager>
        <View style={styles.bottomBar}>
          <View style={styles.dots}>
            {onboardingContents.map((_, index) =>
              last ? (
                <PageDot key={index} testID={`page-dot-${index}`} width={8} color={AMBER} />
              ) : (
                this.dotIndicator(index)
              ),
            )}
          </View>
          {last ? (
            <OnboardingNavButton label="Get Started" onPressed={goHome} color={AMBER} />
          ) : (
            <OnboardingNavButton
              label="Next"
              onPressed={() => this.pageController.nextPage(PAGE_ANIMATION)}
              color={PURPLE}
            />
          )}
        </View>
      </SafeAreaView>
    );
  }
}

type PageDotProps = { width: number; color: string; testID: string };

/** A page dot that moves to a new width or colour over 400 ms. */
function PageDot({ width, color, testID }: PageDotProps) {
  return (
    <AnimatedBox
      testID={testID}
      width={width}
      color={color}
      durationMs={DOT_MS}
      style={styles.dot}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // Longhands: on the web a scroll view's own flexGrow would win over a flex shorthand.
  pager: { flexGrow: 9, flexShrink: 1, flexBasis: 0 },
  page: { flex: 1, justifyContent: 'center' },
  skip: { alignItems: 'flex-end', paddingRight: SIDE_MARGIN },
  picture: { width: '100%' },
  text: { textAlign: 'left', marginHorizontal: SIDE_MARGIN },
  bottomBar: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE_MARGIN,
  },
  dots: { flexDirection: 'row' },
  dot: { height: 8, borderRadius: 8, marginRight: 8 },
});
