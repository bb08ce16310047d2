/** Android and iOS scale every text by the system's font scale themselves: the app adds nothing. */
export function readerTextScale(): number {
  return 1;
}
