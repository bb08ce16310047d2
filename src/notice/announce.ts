/** Android and the web hear a notice from the bar's live region: nothing more to say. */
export function announceNotice(_text: string): void {}
