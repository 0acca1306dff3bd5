import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { errorLog } from '../core/log';
import { px } from '../core/metrics';
import { CommonText, Touchable } from './widgets';

export type ScreenBoundaryProps = {
  /** The screen's name, written in the log line of a fault. */
  name: string;
  /** What "返回" does: leave the screen that failed. */
  onBack: () => void;
  children?: ReactNode;
};

type BoundaryState = { failed: boolean; attempt: number };

/** One drawing of a boundary's children: a new one for each boundary and each "重试". */
export type DrawAttempt = object;

const DrawAttemptContext = createContext<DrawAttempt>({});

/**
 * The attempt of the nearest boundary. A part that failed in one attempt (a chunk that did not
 * load) fails again in the same one, as React draws a failed part more than once, and tries
 * anew only in the next.
 */
export function useDrawAttempt(): DrawAttempt {
  return useContext(DrawAttemptContext);
}

/**
 * Catches a fault while its children are drawn (a render error, a screen's code that failed to
 * load) and shows a message with "返回" and "重试" in their place, so the rest of the app goes on.
 * "重试" draws the children afresh, with new state.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };
  private drawAttempt: DrawAttempt = {};

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    errorLog(`页面出错 ${this.props.name}:`, error, info.componentStack ?? '');
  }

  private retry = () => {
    this.drawAttempt = {};
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <ScreenFault onBack={this.props.onBack} onRetry={this.retry} />;
    return (
      <DrawAttemptContext.Provider key={this.state.attempt} value={this.drawAttempt}>
        {this.props.children}
      </DrawAttemptContext.Provider>
    );
  }
}

function ScreenFault({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <CommonText size={px(36)} bold="bold">
        页面出错了
      </CommonText>
      <CommonText size={px(28)} color="#666" mt={px(20)} styles={styles.centred}>
        这个页面暂时无法显示，请返回或重试。
      </CommonText>
      <View style={styles.buttons}>
        <Touchable style={[styles.button, styles.back]} onPress={onBack}>
          <CommonText size={px(30)} color={baseColor}>
            返回
          </CommonText>
        </Touchable>
        <Touchable style={[styles.button, styles.retry]} onPress={onRetry}>
          <CommonText size={px(30)} color="#fff">
            重试
          </CommonText>
        </Touchable>
      </View>
    </View>
  );
}

type LayoutArgs = {
  route: { name: string };
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
};

/** How long a screen that comes to the front may take to draw its heading (its code may load). */
const HEADING_WAIT_MS = 3000;

/** Moves the focus to the screen's level-one heading once it is drawn. */
function focusHeading(region: HTMLElement): () => void {
  const deadline = Date.now() + HEADING_WAIT_MS;
  let frame = 0;
  const attempt = () => {
    const heading = region.querySelector<HTMLElement>('[role="heading"][aria-level="1"], h1');
    if (heading) {
      heading.tabIndex = -1;
      // a reader's place, not a control: a focus ring around the title would only puzzle the eye
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
    } else if (Date.now() < deadline) {
      frame = requestAnimationFrame(attempt);
    }
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/**
 * What a screen draws in, on web: the main landmark of a screen of its own (`landmark`), and,
 * while another screen is in front, inert and hidden from screen readers, so that neither the
 * keyboard nor a reader reaches what is not shown. A screen that comes to the front gets the
 * focus on its heading. Phones' readers follow the shown screen themselves.
 */
function ScreenRegion({
  navigation,
  landmark,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  landmark: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const region = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !region) return;
    let stopFocusing = () => {};
    const show = (shown: boolean) => {
      region.toggleAttribute('inert', !shown);
      if (shown) region.removeAttribute('aria-hidden');
      else region.setAttribute('aria-hidden', 'true');
      if (shown && landmark) {
        stopFocusing();
        stopFocusing = focusHeading(region);
      }
    };
    // a screen drawn in front (a tab shown the first time) may come after its focus event
    show(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => show(true));
    const offBlur = navigation.addListener('blur', () => show(false));
    return () => {
      stopFocusing();
      offFocus();
      offBlur();
    };
  }, [navigation, landmark]);
  return (
    <View ref={ref} style={styles.region} role={landmark ? 'main' : undefined}>
      {children}
    </View>
  );
}

/** Back to the start gate, which opens the tabs or the login screen again. */
function restart(navigation: NavigationProp<ParamListBase>) {
  navigation.reset({ index: 0, routes: [{ name: 'WellCome' }] });
}

/** Every screen of the root stack: its fault stays on it, and "返回" goes one step back. */
export function StackScreenLayout({ route, navigation, children }: LayoutArgs) {
  const back = () => (navigation.canGoBack() ? navigation.goBack() : restart(navigation));
  return (
    // the tabs' holder is no screen of its own: each tab is
    <ScreenRegion navigation={navigation} landmark={route.name !== 'Index'}>
      <ScreenBoundary name={route.name} onBack={back}>
        <Suspense fallback={null}>{children}</Suspense>
      </ScreenBoundary>
    </ScreenRegion>
  );
}

/** Every tab: its fault leaves the tab bar usable, and "返回" opens the first tab. */
export function TabScreenLayout({ route, navigation, children }: LayoutArgs) {
  const back = () => {
    const root = navigation.getParent();
    if (route.name !== 'Home') navigation.navigate('Home');
    else if (root) restart(root);
  };
  return (
    <ScreenRegion navigation={navigation} landmark>
      <ScreenBoundary name={route.name} onBack={back}>
        <Suspense fallback={null}>{children}</Suspense>
      </ScreenBoundary>
    </ScreenRegion>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: px(60),
    backgroundColor: '#fff',
  },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: px(50) },
  button: {
    width: px(200),
    height: px(72),
    marginHorizontal: px(20),
    borderRadius: px(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { borderWidth: 1, borderColor: baseColor },
  retry: { backgroundColor: baseColor },
});
