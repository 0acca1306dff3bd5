import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * The navigators' frame size on the web, in place of React Navigation's own (metro.config.js
 * points its module here). Theirs reads the frame with getBoundingClientRect in a layout effect,
 * which lays the whole first screen out inside the commit; the frame starts as the window's and
 * the resize observer reports the laid-out size before the first paint, so the layout happens in
 * the browser's own frame instead.
 */
type Frame = { width: number; height: number };
type Listener = () => void;

interface FrameStore {
  getCurrent(): Frame;
  subscribe(listener: Listener): () => void;
  subscribeThrottled(listener: Listener): () => void;
}

const FrameContext = createContext<FrameStore | undefined>(undefined);
const THROTTLE_MS = 100;

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (!store) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? store.subscribeThrottled : store.subscribe;
  return useSyncExternalStore(subscribe, () => selector(store.getCurrent()));
}

/** Calls `listener` at once, then at most once per THROTTLE_MS, and once more at the end. */
function throttled(listener: Listener): { call: Listener; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let pending = false;
  const call = () => {
    if (waiting) {
      pending = true;
      return;
    }
    listener();
    waiting = true;
    timer = setTimeout(function release() {
      if (pending) {
        pending = false;
        listener();
        timer = setTimeout(release, THROTTLE_MS);
      } else {
        waiting = false;
      }
    }, THROTTLE_MS);
  };
  return { call, stop: () => clearTimeout(timer) };
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: null; onLayout: undefined }) => ReactNode;
}) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const store = useMemo<FrameStore>(() => {
    const subscribe = (listener: Listener) => {
      listeners.current.add(listener);
      return () => void listeners.current.delete(listener);
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (listener) => {
        const { call, stop } = throttled(listener);
        const unsubscribe = subscribe(call);
        return () => {
          unsubscribe();
          stop();
        };
      },
    };
  }, []);
  const onChange = useCallback(({ width, height }: Frame) => {
    if (frame.current.width === width && frame.current.height === height) return;
    frame.current = { width, height };
    listeners.current.forEach((listener) => listener());
  }, []);
  return (
    <FrameContext.Provider value={store}>
      <FrameObserver onChange={onChange} />
      {render({ ref: null, onLayout: undefined })}
    </FrameContext.Provider>
  );
}

function FrameObserver({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!element.current) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element.current);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={observerStyle} />;
}

const observerStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
