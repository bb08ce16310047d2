// Android and iOS have no browser history: the system's back button goes through the
// navigation container, and dialogs and menus close on it by themselves.

/** The web keeps the browser's history in step with the navigation stack; here nothing. */
export function useBrowserHistory(): void {}

/** On the web a browser Back closes what is open; here the system's back button does. */
export function useBrowserBack(_open: boolean, _close: () => void): void {}
