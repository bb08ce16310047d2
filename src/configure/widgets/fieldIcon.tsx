import { TextInput } from 'react-native-paper';

import { colors } from '@/configure/theme';

/**
 * A text field's leading picture. It only decorates (the field has its own name), so it is
 * neither a Tab stop nor something a screen reader stops at.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={colors.accent}
      accessible={false}
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
