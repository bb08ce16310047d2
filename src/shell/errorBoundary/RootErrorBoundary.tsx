import { Component, type ErrorInfo, Fragment, type ReactNode, useEffect } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { diagnostic } from '@/lib/diagnostics';
import { errorName } from '@/lib/errors';
import { handOverFirstFrame } from '@/pages/splash/firstFrame';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';

export const RENDER_FAILED_TITLE = 'Something went wrong';

type Props = {
  /** The app; `restarted` is true once the student has come back from the failure screen. */
  children: (restarted: boolean) => ReactNode;
};

type State = { failed: boolean; restarts: number };

/**
 * Catches a render error anywhere below, so that it never blanks the whole app: the failure
 * screen shows instead, with a way back to institute selection. The console gets one line with
 * the error's name only; its message or the props could carry the token.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    diagnostic('Render failed: ' + errorName(error));
  }

  private readonly restart = () => {
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));
  };

  override render() {
    const { failed, restarts } = this.state;
    if (failed) return <RenderFailure onBack={this.restart} />;
    // A fresh key: nothing of the app that failed is kept.
    return <Fragment key={restarts}>{this.props.children(restarts > 0)}</Fragment>;
  }
}

function RenderFailure({ onBack }: { onBack: () => void }) {
  // Should the splash be what failed, the page's first frame still goes.
  useEffect(handOverFirstFrame, []);
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {RENDER_FAILED_TITLE}
      </Text>
      <Text style={styles.text}>The screen could not be shown.</Text>
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.white}
        onPress={onBack}
        accessibilityLabel="Back to institute selection"
        accessibilityHint="Starts again from the list of institutes"
        style={styles.button}
      >
        Back to institute selection
      </Button>
    </View>
  );
}

const styles = textStyles({
  failure: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: colors.white },
  title: {
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 22,
    color: colors.darkGrey,
    marginBottom: 12,
  },
  text: { fontFamily: fonts.montserrat, fontSize: 16, color: colors.darkGrey, marginBottom: 24 },
  button: { alignSelf: 'flex-start', borderRadius: 24 },
});
