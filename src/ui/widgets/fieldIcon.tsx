import { TextInput } from 'react-native-paper';

import { colors } from '@/ui/theme';

/**
 * A text field's leading picture. It only decorates (the field has its own name), so it is
 * neither a Tab stop nor something a screen reader stops at. A tap on it still goes to the
 * field. The web takes no `focusable` from a pressable, only `tabIndex`.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={colors.accent}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
