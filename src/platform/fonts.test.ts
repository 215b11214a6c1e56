/** expo-font's native loader, as the library holds it. */
type NativeFontLoader = {
  getLoadedFonts(): string[];
  loadAsync(family: string, uri: string): Promise<void>;
};

// The library's own module for its native loader (its package exports do not name the file).
const LOADER_MODULE = '../../node_modules/expo-font/build/ExpoFontLoader';

/**
 * The adapter over a fresh copy of expo-font, as at the start of a run on a phone whose native
 * loader lists `embedded` (on the phone, the families found in the APK's assets/fonts): expo-font
 * remembers those for the run. The debug log is recorded in the same copy of the modules.
 */
function freshStart(embedded: string[]) {
  let started: {
    fonts: typeof import('@/platform/fonts');
    log: ReturnType<typeof import('../../test/debugLogRecorder').recordDebugLog>;
    loadAsync: jest.SpiedFunction<NativeFontLoader['loadAsync']>;
  } | null = null;
  jest.isolateModules(() => {
    const loader = jest.requireActual<{ default: NativeFontLoader }>(LOADER_MODULE).default;
    jest.spyOn(loader, 'getLoadedFonts').mockReturnValue(embedded);
    const fonts: typeof import('@/platform/fonts') = jest.requireActual('@/platform/fonts');
    const recorder: typeof import('../../test/debugLogRecorder') = jest.requireActual(
      '../../test/debugLogRecorder',
    );
    started = {
      fonts,
      log: recorder.recordDebugLog(),
      loadAsync: jest.spyOn(loader, 'loadAsync'),
    };
  });
  return started!;
}

afterEach(() => {
  jest.restoreAllMocks();
});

const POPPINS = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
];
const TAMIL = [
  'NotoSansTamil_400Regular',
  'NotoSansTamil_500Medium',
  'NotoSansTamil_600SemiBold',
  'NotoSansTamil_700Bold',
];

describe('the fonts on the phone', () => {
  it.each<[string, string[], string[]]>([
    ['a build that embeds both families in the four weights', [...POPPINS, ...TAMIL], []],
    [
      'a build without the bold weight',
      [...POPPINS.slice(0, 3), ...TAMIL],
      ["The app's fonts are not in this build: Poppins_700Bold"],
    ],
    [
      'a build made before Tamil was embedded',
      POPPINS,
      [`The app's fonts are not in this build: ${TAMIL.join(', ')}`],
    ],
    [
      'a development client made before the fonts were embedded',
      [],
      [`The app's fonts are not in this build: ${[...POPPINS, ...TAMIL].join(', ')}`],
    ],
  ])('in %s load nothing at run time, in any language', async (_, embedded, logged) => {
    const { fonts, log, loadAsync } = freshStart(embedded);

    await fonts.loadAppFonts();
    for (const language of ['en', 'hi', 'ta'] as const) await fonts.loadLanguageFonts(language);

    expect(loadAsync).not.toHaveBeenCalled();
    expect(log.lines).toEqual(logged);
  });
});
