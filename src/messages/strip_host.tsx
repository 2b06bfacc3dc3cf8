import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor, toTextStyle, type ArgbColor, type OrvikTextStyle } from '../orvik/orvik_theme';

/** A transient message strip at the bottom of the screen. */
export interface Strip {
  readonly text: string;
  readonly textStyle: OrvikTextStyle;
  readonly backgroundColor: ArgbColor;
  readonly durationMs: number;
}

export interface StripHost {
  /**
   * Queues the strip and returns at once; strips show one at a time, in order. While one
   * shows, at most two strips of the same text wait; further ones are dropped.
   */
  showStrip(strip: Strip): void;
}

const maxWaitingAlike = 2;

const StripHostContext = createContext<StripHost | null>(null);

/** The screen edge strips show at. */
export type StripEdge = 'top' | 'bottom';
type ClaimEdge = (edge: StripEdge) => () => void;
const StripEdgeContext = createContext<ClaimEdge | null>(null);
const TopCoverContext = createContext(0);

/**
 * While the caller is mounted, strips show at `edge`; the latest caller wins. A layer whose
 * controls sit at the foot of the screen (the info sheet) sends them to the top, over its
 * dimmed band, so that a warning never hides them.
 */
export function useStripEdge(edge: StripEdge): void {
  const claim = useContext(StripEdgeContext);
  useEffect(() => claim?.(edge), [claim, edge]);
}

/** What is drawn unseen inside claims no edge of the strips. */
export function WithoutEdgeClaims(props: { children: ReactNode }): ReactElement {
  return <StripEdgeContext.Provider value={null}>{props.children}</StripEdgeContext.Provider>;
}

/**
 * How far down from the top of the screen the strip shown at the top edge reaches (0
 * while none shows there): a layer whose text lies under it moves that text clear.
 */
export function useTopStripCover(): number {
  return useContext(TopCoverContext);
}

/** The app-wide host of message strips; it must sit above every page. */
export function useStripHost(): StripHost {
  const host = useContext(StripHostContext);
  if (!host) throw new Error('useStripHost must be used inside a StripHostProvider.');
  return host;
}

interface Shown {
  readonly id: number;
  readonly strip: Strip;
}

export function StripHostProvider(props: { children: ReactNode }): ReactElement {
  const queue = useRef<Shown[]>([]);
  const showing = useRef<Shown | undefined>(undefined);
  const nextId = useRef(0);
  const [current, setCurrent] = useState<Shown | undefined>();
  const [claims, setClaims] = useState<readonly { edge: StripEdge }[]>([]);
  const claimEdge = useCallback<ClaimEdge>((edge) => {
    const claim = { edge };
    setClaims((all) => [...all, claim]);
    return () => setClaims((all) => all.filter((c) => c !== claim));
  }, []);
  const edge = claims[claims.length - 1]?.edge ?? 'bottom';
  const [stripHeight, setStripHeight] = useState(0);
  const topCover = current && edge === 'top' ? stripHeight : 0;

  const host = useMemo<StripHost>(
    () => ({
      showStrip(strip) {
        const item = { id: nextId.current++, strip };
        if (showing.current) {
          // A message repeated while it shows (a phone shaken for minutes) waits at most
          // twice over; the rest would keep the strip up long after the reason has passed.
          const alike = queue.current.filter((q) => q.strip.text === strip.text).length;
          if (alike < maxWaitingAlike) queue.current.push(item);
        } else {
          showing.current = item;
          setCurrent(item);
        }
      },
    }),
    [],
  );

  const onStripDone = useCallback(() => {
    showing.current = queue.current.shift();
    setCurrent(showing.current);
    if (!showing.current) setStripHeight(0);
  }, []);

  return (
    <StripHostContext.Provider value={host}>
      <StripEdgeContext.Provider value={claimEdge}>
        <TopCoverContext.Provider value={topCover}>
          <View style={styles.root}>
            {props.children}
            {current ? (
              <StripView
                key={current.id}
                strip={current.strip}
                edge={edge}
                onDone={onStripDone}
                onHeight={setStripHeight}
              />
            ) : null}
          </View>
        </TopCoverContext.Provider>
      </StripEdgeContext.Provider>
    </StripHostContext.Provider>
  );
}

function StripView(props: {
  strip: Strip;
  edge: StripEdge;
  onDone: () => void;
  onHeight: (height: number) => void;
}): ReactElement {
  const { strip, edge, onDone, onHeight } = props;
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(onDone, strip.durationMs);
    return () => clearTimeout(timer);
  }, [strip, onDone]);

  return (
    <View
      testID="message-strip"
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[
        styles.strip,
        edge === 'top' ? styles.atTop : styles.atBottom,
        {
          backgroundColor: cssColor(strip.backgroundColor),
          paddingTop: stripVerticalPadding + (edge === 'top' ? insets.top : 0),
          paddingBottom: stripVerticalPadding + (edge === 'bottom' ? insets.bottom : 0),
          paddingLeft: stripHorizontalPadding + insets.left,
          paddingRight: stripHorizontalPadding + insets.right,
        },
      ]}
    >
      <Text style={toTextStyle(strip.textStyle)}>{strip.text}</Text>
    </View>
  );
}

// A fixed Material strip: 16 px at the sides, 14 px above and below a one-line text.
const stripHorizontalPadding = 16;
const stripVerticalPadding = 14;

const styles = StyleSheet.create({
  root: { flex: 1 },
  atTop: { top: 0 },
  atBottom: { bottom: 0 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    boxShadow: '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14)',
  },
});
