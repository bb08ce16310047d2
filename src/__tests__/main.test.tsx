import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { Root } from '@/shell/App';
import { loadFonts } from '@/ui/fonts';
import { fontFaces } from '@/ui/theme';

// The font loader is native; a face fails here at the test's word.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('shows the splash on the first frame while Firebase is still starting', async () => {
    await render(<Root firebase={new Promise(() => undefined)} />);
    expect(screen.getByText('Powered by Velmora Ltd.')).toBeTruthy();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
  });

  it('replaces the app with the start-up error when Firebase fails', async () => {
    let fail!: (error: Error) => void;
    const firebase = new Promise<void>((_, reject) => {
      fail = reject;
    });
    await render(<Root firebase={firebase} />);
    await act(async () => fail(new Error('Firebase could not start: bad database URL')));
    expect(screen.getByText('Lattice Demo could not start')).toBeTruthy();
    expect(screen.getByText('Firebase could not start: bad database URL')).toBeTruthy();
    expect(screen.queryByText('Powered by Velmora Ltd.')).toBeNull();
  });

  it('keeps going with the system font, one console line, when a typeface fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const loaded: string[] = [];
    jest.mocked(Font.loadAsync).mockImplementation(async (map) => {
      const family = Object.keys(map as object)[0] ?? '';
      if (family === fontFaces.montserrat) throw new Error('font file unreadable');
      loaded.push(family);
    });
    await expect(loadFonts()).resolves.toBeUndefined();
    expect(loaded.sort()).toEqual(
      Object.values(fontFaces)
        .filter((family) => family !== fontFaces.montserrat)
        .sort(),
    );
    expect(log.mock.calls).toEqual([
      ['fonts: Montserrat is not available, using the system font (font file unreadable)'],
    ]);
  });
});
