/**
 * @jest-environment node
 */
// The browser's FontFace API stands in: jest has no font engine. The real one runs in the
// browser tests.
import { loadWebFaces } from '@/ui/fonts/webFontLoader';

type Face = { family: string; source: string; display: string | undefined };

const added: Face[] = [];
let failing = new Set<string>();

class FakeFontFace {
  readonly face: Face;
  constructor(family: string, source: string, descriptors?: { display?: string }) {
    this.face = { family, source, display: descriptors?.display };
  }
  load(): Promise<this> {
    return failing.has(this.face.family)
      ? Promise.reject(new Error('A network error occurred.'))
      : Promise.resolve(this);
  }
}

beforeEach(() => {
  added.length = 0;
  failing = new Set();
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face.face) } },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('loadWebFaces', () => {
  it('hands each face to the browser by its URL, shown in the system font until it arrives', async () => {
    await loadWebFaces({ Montserrat: '/assets/m.woff2', Roboto: '/assets/r "x".woff2' });
    expect(added).toEqual([
      { family: 'Montserrat', source: 'url("/assets/m.woff2") format("woff2")', display: 'swap' },
      {
        family: 'Roboto',
        source: 'url("/assets/r \\"x\\".woff2") format("woff2")',
        display: 'swap',
      },
    ]);
  });

  it('a face that fails leaves one console line and the other faces loaded', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    failing = new Set(['Roboto']);
    await expect(
      loadWebFaces({ Montserrat: '/m.woff2', Roboto: '/r.woff2', Ramabhadra: '/ra.woff2' }),
    ).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['fonts: Roboto is not available, using the system font (A network error occurred.)'],
    ]);
  });

  it('a browser without the FontFace API keeps the system font', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    delete (globalThis as { FontFace?: unknown }).FontFace;
    await expect(loadWebFaces({ Montserrat: '/m.woff2' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^fonts: Montserrat is not available/);
  });
});
