import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { testWorld } from '../../test/app_world';
import { renderInApp } from '../../test/render_in_app';
import { OnBoardingPageStep1Widget } from '@/pages/on_boarding/on_boarding_page_step1/on_boarding_page_step1_widget';
import { SplashScreenWidget } from '@/pages/splash_screen/splash_screen_widget';

import { ALL_FACES, FIRST_PAGE_FACES, loadFirstPageFacesFirst } from './fonts';

// What the web build loads (the native twin has the faces built in), with the font loader's calls
// recorded and settled by the test.
type Request = { faces: string[]; files: Record<string, unknown>; finish: (error?: Error) => void };
const mockRequests: Request[] = [];
jest.mock('expo-font', () => ({
  loadAsync: (files: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) =>
      mockRequests.push({
        faces: Object.keys(files),
        files,
        finish: (error) => (error ? reject(error) : resolve()),
      }),
    ),
}));

beforeEach(() => {
  mockRequests.length = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadFirstPageFacesFirst', () => {
  it('asks for the first page’s faces, and for the others only once those are in', async () => {
    const asked: (readonly string[])[] = [];
    const finishers: (() => void)[] = [];
    const fonts = loadFirstPageFacesFirst((faces) => {
      asked.push(faces);
      return new Promise<void>((resolve) => finishers.push(resolve));
    });
    const settled: string[] = [];
    void fonts.firstPage.then(() => settled.push('first page'));
    void fonts.all.then(() => settled.push('all'));

    await settle();
    expect(asked).toEqual([FIRST_PAGE_FACES]);
    finishers[0]!();
    await settle();
    expect(settled).toEqual(['first page']);
    expect([...asked[0]!, ...asked[1]!].sort()).toEqual([...ALL_FACES].sort());
    finishers[1]!();
    await settle();
    expect(settled).toEqual(['first page', 'all']);
  });
});

describe('the web build’s loadFonts', () => {
  // The module the browser takes; the tests otherwise resolve its native twin.
  const load = () => {
    let module!: typeof import('./load_fonts');
    jest.isolateModules(() => {
      module = require('./load_fonts.ts');
    });
    return module;
  };

  it('loads every face once, the first page’s first, whoever asks', async () => {
    const { loadFonts } = load();
    const loading = loadFonts();
    expect(loadFonts()).toBe(loading);
    await settle();
    expect(mockRequests.map((request) => request.faces)).toEqual([FIRST_PAGE_FACES]);
    // The compressed files the build serves from public/fonts/.
    expect(mockRequests[0]!.files).toEqual(
      Object.fromEntries(FIRST_PAGE_FACES.map((face) => [face, `/fonts/${face}.woff2`])),
    );
    mockRequests[0]!.finish();
    await loading.firstPage;
    await settle();
    expect(mockRequests.map((request) => request.faces.length)).toEqual([
      FIRST_PAGE_FACES.length,
      ALL_FACES.length - FIRST_PAGE_FACES.length,
    ]);
  });

  it('leaves the fallback font for faces that cannot be loaded, and says so', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const loading = load().loadFonts();
      await settle();
      mockRequests[0]!.finish(new Error('offline'));
      await expect(loading.firstPage).resolves.toBeUndefined();
      await settle();
      mockRequests[1]!.finish(new Error('offline'));
      await expect(loading.all).resolves.toBeUndefined();
      expect(log.mock.calls).toEqual([
        ['Fonts could not be loaded: offline'],
        ['Fonts could not be loaded: offline'],
      ]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('the first page’s faces', () => {
  // The app's own faces; a platform font (a code span's monospace) is nothing start-up loads.
  type Drawn = { type: unknown; props: { style?: StyleProp<TextStyle> } };
  function facesDrawn(): Set<string> {
    const root = screen.UNSAFE_root as { findAll(match: (node: Drawn) => boolean): Drawn[] };
    const faces = root
      .findAll((node) => typeof node.type === 'string' && !!node.props.style)
      .map((node) => StyleSheet.flatten(node.props.style)?.fontFamily);
    return new Set(
      faces.filter((face): face is string => face !== undefined && ALL_FACES.includes(face)),
    );
  }

  it('are every face either page of "/" draws, and no other', async () => {
    const drawn = new Set<string>();
    // The pages of "/" as a first start draws them: a signed-out visitor, a user in onboarding.
    const pages = [
      { Page: SplashScreenWidget, world: () => testWorld() },
      {
        Page: OnBoardingPageStep1Widget,
        world: () =>
          testWorld({
            signedIn: { uid: 'uid-ada', email: 'ada@example.com' },
            document: { email: 'ada@example.com', showOnBoard: false },
          }),
      },
    ];
    for (const { Page, world } of pages) {
      renderInApp(<Page />, { services: (await world()).services });
      // The page as it stands once its page-load action has run.
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      facesDrawn().forEach((face) => drawn.add(face));
      screen.unmount();
    }
    expect([...drawn].sort()).toEqual([...FIRST_PAGE_FACES].sort());
    // Anything else would be waited for without need.
    expect(FIRST_PAGE_FACES.length).toBeLessThan(ALL_FACES.length);
  });
});
