/** Android and iOS take the app's name and language from its build: nothing to label. */
export function labelPage(_title: string): void {}
