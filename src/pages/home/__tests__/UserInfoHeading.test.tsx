import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { UserInfoHeading } from '@/pages/home/widgets/UserInfoHeading';
import { theme } from '@/ui/theme';

const URL_SETTING = 'EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL';

let saved: string | undefined;
beforeEach(() => {
  saved = process.env[URL_SETTING];
});
afterEach(() => {
  if (saved === undefined) delete process.env[URL_SETTING];
  else process.env[URL_SETTING] = saved;
});

function setPortraitUrl(url: string | undefined) {
  if (url === undefined) delete process.env[URL_SETTING];
  else process.env[URL_SETTING] = url;
}

function portraitImages() {
  return screen.getByTestId('user-portrait').queryAll((node) => node.type === 'Image', {
    includeSelf: true,
  });
}

describe('UserInfoHeading', () => {
  it('shows a plain circle when no portrait address is set', async () => {
    setPortraitUrl(undefined);
    await render(
      <PaperProvider theme={theme}>
        <UserInfoHeading displayName="Rafiq Islam" />
      </PaperProvider>,
    );
    expect(screen.getByText('Rafiq Islam')).toBeTruthy();
    expect(screen.getByText('Class - 11')).toBeTruthy();
    expect(screen.getByText('Roll No - 215')).toBeTruthy();
    expect(portraitImages()).toHaveLength(0);
  });

  it('loads the placeholder portrait and falls back to the plain circle when it fails', async () => {
    setPortraitUrl('https://images.example.test/portrait.png');
    await render(
      <PaperProvider theme={theme}>
        <UserInfoHeading displayName="Rafiq Islam" />
      </PaperProvider>,
    );
    const [image] = portraitImages();
    expect(image?.props.source).toEqual({ uri: 'https://images.example.test/portrait.png' });
    await fireEvent(image!, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(portraitImages()).toHaveLength(0);
    expect(screen.getByText('Rafiq Islam')).toBeTruthy();
  });
});
