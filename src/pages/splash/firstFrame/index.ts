/*
 * Android and iOS show the platform's own splash (expo-splash-screen, configured in app.json),
 * which hides itself when the first screen draws; the splash timers count from that screen.
 */

/** When the splash's first frame showed, on the performance.now() clock; unknown here. */
export function firstFrameShownAt(): number | undefined {
  return undefined;
}

/**
 * Starts the app at once: the native splash is already showing, and the platform asks for the
 * app as soon as the bundle has run.
 */
export function startAfterFirstFrame(start: () => void): void {
  start();
}

/** Called once the live splash screen is drawn; the native splash hides by itself. */
export function handOverFirstFrame(): void {}

/** The native splash draws its own picture: nothing for the app to take over. */
export function firstFrameLogo(): string | undefined {
  return undefined;
}
