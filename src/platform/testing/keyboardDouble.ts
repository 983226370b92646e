import { DeviceEventEmitter } from 'react-native';

/**
 * The keyboard as React Native's Android root view reports it (ReactRootView's
 * checkForKeyboardEvents): on a layout pass it reads the window's insets and, while the IME
 * inset is visible, sends "keyboardDidShow" with the keyboard's height above the system
 * bars (IME inset − system bar inset) and `screenY` at the bottom of the visible display
 * frame; when the IME goes away it sends "keyboardDidHide". Android sends no "will" events.
 * Sizes here are in logical pixels, as the module converts them.
 */
export class KeyboardDouble {
  private visible = false;
  private height = 0;

  constructor(
    private readonly window: { width: number; height: number },
    /** The navigation bar's inset (the bottom system bar). */
    private readonly systemBarsBottom: number,
  ) {}

  /** The window's top edge of the keyboard while it is shown. */
  top(imeBottom: number): number {
    return this.window.height - imeBottom;
  }

  /** The IME inset becomes `imeBottom` (the keyboard's whole height from the window's bottom). */
  show(imeBottom: number): void {
    const height = imeBottom - this.systemBarsBottom;
    if (this.visible && height === this.height) return;
    this.visible = true;
    this.height = height;
    // The visible display frame ends where the keyboard starts.
    const visibleBottom = this.window.height - imeBottom;
    DeviceEventEmitter.emit('keyboardDidShow', this.payload(visibleBottom, height));
  }

  hide(): void {
    if (!this.visible) return;
    this.sendHidden();
  }

  /**
   * Tells React Native the keyboard is gone whatever a previous test left shown (its
   * keyboard module keeps the last state for the whole test file).
   */
  sendHidden(): void {
    this.visible = false;
    this.height = 0;
    DeviceEventEmitter.emit('keyboardDidHide', this.payload(this.window.height, 0));
  }

  private payload(screenY: number, height: number) {
    return {
      endCoordinates: { height, screenX: 0, width: this.window.width, screenY },
      easing: 'keyboard',
      duration: 0,
    };
  }
}
