import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'contentStyle' | 'children'> & {
  label: string;
};

/** The button that sends a form: filled, 52 high, its label and colours the screen's own. */
export function SubmitButton({ label, ...button }: Props) {
  return (
    <Button mode="contained" contentStyle={styles.content} {...button}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { height: 52 },
});
