import { useWindowDimensions } from 'react-native';

/** Android and iOS scale every text by the system's font scale themselves: the app adds nothing. */
export const webTextScale = 1;

/** How much larger than set the reader's texts are drawn: the system's font scale. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
