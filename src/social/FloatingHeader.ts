import { Animated, Easing, Platform } from 'react-native';

const nativeDriver = Platform.select({ web: false, default: true });

/**
 * A header over a scrolled list that slides away as the list scrolls down and floats
 * back in as soon as it scrolls up; at the list's top it is fully shown. `translateY`
 * runs from 0 (shown) to minus its height (gone).
 */
export class FloatingHeader {
  readonly translateY = new Animated.Value(0);
  private offset = 0;
  private lastY: number | undefined = 0;
  private shown = true;

  constructor(
    readonly height: number,
    /** The part at its top that `onShownChange` watches (the app bar above the tab bar). */
    private readonly watchedHeight: number,
    /** Told when more than 10 % of the watched part comes into view, and when it no longer is. */
    private readonly onShownChange: (shown: boolean) => void,
  ) {}

  /** A scroll offset of the list shown under the header. */
  onScroll(y: number): void {
    const delta = this.lastY === undefined ? 0 : y - this.lastY;
    this.lastY = y;
    this.set(y <= 0 ? 0 : Math.min(0, Math.max(-this.height, this.offset - delta)));
  }

  /** Brings the header back, in 100 ms with an ease-in curve. */
  show(): void {
    this.offset = 0;
    Animated.timing(this.translateY, { toValue: 0, duration: 100, easing: Easing.in(Easing.ease), useNativeDriver: nativeDriver }).start();
    this.report();
  }

  /** Another list came under the header: its next offset is the reference. */
  follow(): void {
    this.lastY = undefined;
  }

  private set(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.translateY.setValue(offset);
    this.report();
  }

  private report(): void {
    const shown = this.offset > -0.9 * this.watchedHeight;
    if (shown === this.shown) return;
    this.shown = shown;
    this.onShownChange(shown);
  }
}
