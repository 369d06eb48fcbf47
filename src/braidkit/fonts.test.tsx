import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { testWorld } from '../../test/app_world';
import { renderInApp } from '../../test/render_in_app';
import { OnBoardingPageStep1Widget } from '@/pages/on_boarding/on_boarding_page_step1/on_boarding_page_step1_widget';
import { SplashScreenWidget } from '@/pages/splash_screen/splash_screen_widget';

import {
  ALL_FACES,
  FIRST_PAGE_FACES,
  loadFirstPageFacesFirst,
  ROOT_PAGE_FACES,
  type FontLoading,
} from './fonts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A face loader whose loads the test finishes, face by face. */
function heldLoads() {
  const asked: string[] = [];
  const finishers = new Map<string, (error?: Error) => void>();
  const load = (face: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(face);
      finishers.set(face, (error) => (error ? reject(error) : resolve()));
    });
  const finish = (faces: readonly string[], error?: Error) =>
    faces.forEach((face) => finishers.get(face)!(error));
  return { asked, load, finish };
}

function watch(fonts: FontLoading, faces: readonly string[], name: string, settled: string[]) {
  void fonts.facesIn(faces).then(() => settled.push(name));
}

describe('loadFirstPageFacesFirst', () => {
  it('asks for the first page’s faces, and for the others only once those are in', async () => {
    const { asked, load, finish } = heldLoads();
    const fonts = loadFirstPageFacesFirst(load);
    const settled: string[] = [];
    watch(fonts, ROOT_PAGE_FACES.signedOut, 'splash screen', settled);
    watch(fonts, ROOT_PAGE_FACES.signedIn, 'onboarding', settled);
    watch(fonts, ALL_FACES, 'every face', settled);
    void fonts.all.then(() => settled.push('all'));

    await settle();
    expect(asked).toEqual(FIRST_PAGE_FACES);
    // Each page waits for its own faces only.
    finish(ROOT_PAGE_FACES.signedOut);
    await settle();
    expect(settled).toEqual(['splash screen']);
    // A face that failed counts as settled: the page is drawn in the fallback font.
    finish(ROOT_PAGE_FACES.signedIn, new Error('offline'));
    await settle();
    expect(settled).toEqual(['splash screen', 'onboarding']);
    expect([...asked].sort()).toEqual([...ALL_FACES].sort());
    finish(ALL_FACES.filter((face) => !FIRST_PAGE_FACES.includes(face)));
    await settle();
    expect(settled.slice(0, 2)).toEqual(['splash screen', 'onboarding']);
    expect(settled.slice(2).sort()).toEqual(['all', 'every face']);
  });
});

describe('the web build’s loadFonts', () => {
  // The module the browser takes; the tests otherwise resolve its native twin. The document's
  // font set is the browser's: a fake here, whose loads the test finishes.
  const load = () => {
    let module!: typeof import('./load_fonts');
    jest.isolateModules(() => {
      module = require('./load_fonts.ts');
    });
    return module;
  };
  const requests: { font: string; finish: (faces: unknown[] | Error) => void }[] = [];
  beforeEach(() => {
    requests.length = 0;
    (globalThis as { document?: unknown }).document = {
      fonts: {
        load: (font: string) =>
          new Promise((resolve, reject) =>
            requests.push({
              font,
              finish: (faces) => (faces instanceof Error ? reject(faces) : resolve(faces)),
            }),
          ),
      },
    };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('loads every face once, by its name, the first page’s first, whoever asks', async () => {
    const { loadFonts } = load();
    const loading = loadFonts();
    expect(loadFonts()).toBe(loading);
    await settle();
    // The style sheet of the build's document declares each name's files.
    expect(requests.map((request) => request.font)).toEqual(
      FIRST_PAGE_FACES.map((face) => `16px "${face}"`),
    );
    requests.forEach((request) => request.finish([{}]));
    await loading.facesIn(FIRST_PAGE_FACES);
    await settle();
    expect(requests).toHaveLength(ALL_FACES.length);
  });

  it('leaves the fallback font for a face that cannot be loaded or is not declared, and says so', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const loading = load().loadFonts();
      await settle();
      const [first, second, ...others] = requests;
      first!.finish(new Error('offline'));
      second!.finish([]);
      others.forEach((request) => request.finish([{}]));
      await expect(loading.facesIn(FIRST_PAGE_FACES)).resolves.toBeUndefined();
      expect(log.mock.calls).toEqual([
        [`Font ${FIRST_PAGE_FACES[0]} could not be loaded: offline`],
        [`Font ${FIRST_PAGE_FACES[1]} could not be loaded: the style sheet does not declare it`],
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

  it('are, page by page, every face the pages of "/" draw, and no other', async () => {
    // The pages of "/" as a first start draws them: a signed-out visitor, a user in onboarding.
    const pages = [
      { Page: SplashScreenWidget, world: () => testWorld(), faces: ROOT_PAGE_FACES.signedOut },
      {
        Page: OnBoardingPageStep1Widget,
        world: () =>
          testWorld({
            signedIn: { uid: 'uid-ada', email: 'ada@example.com' },
            document: { email: 'ada@example.com', showOnBoard: false },
          }),
        faces: ROOT_PAGE_FACES.signedIn,
      },
    ];
    for (const { Page, world, faces } of pages) {
      renderInApp(<Page />, { services: (await world()).services });
      // The page as it stands once its page-load action has run.
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      // Anything else would be waited for without need; anything less, drawn in a fallback.
      expect([...facesDrawn()].sort()).toEqual([...faces].sort());
      screen.unmount();
    }
    expect(FIRST_PAGE_FACES.length).toBeLessThan(ALL_FACES.length);
  });
});
