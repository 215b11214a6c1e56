/*
 * Holds the app's two looks to measurable rules: contrast ratios for what is read, hue and chroma
 * for a colour that must keep its role, and family names for fonts. Small colour helpers turn each
 * translucent fill or text into the opaque colour it makes on its surface, since the contrast
 * function accepts only `#RRGGBB`, and the result is compared with a minimum. One table of painted
 * pairs is built from a palette and run for the light and the dark look alike. The font tests read
 * the mocked loader's recorded calls, which are reset before each of them.
 */
import { loadAsync } from 'expo-font';

import { PSEUDO_LANGUAGE, type DisplayLanguage } from '@/i18n/languages';
import { loadAppFonts, loadLanguageFonts } from '@/platform/fonts.web';
import {
  APP_FONT_FAMILIES,
  AppColors,
  TAMIL_FONT_FAMILIES,
  appFont,
  contrastRatio,
  DarkColors,
  DarkStatAccents,
  inputStyles,
  MIN_LARGE_CONTRAST,
  MIN_TEXT_CONTRAST,
  inputTextStyles,
  readableTextOn,
  SCHEME_COLORS,
  StatAccents,
  withOpacity,
  type ColorScheme,
  type Palette,
  type FontScript,
} from '@/utils/appTheme';
import { AppTheme } from '@/utils/uiKitTheme';

// Jest lifts this call above the imports, so the font loader imported above gets the mock instead
// of the real `loadAsync` and no font file is fetched.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

/**
 * The same mock function under a type that knows `mockReset`, `mockResolvedValue` and the recorded
 * calls.
 */
const mockedLoadAsync = jest.mocked(loadAsync);

/** The hue of a `#RRGGBB` colour in degrees, to tell that a text variant kept its role. */
function hueOf(hex: string): number {
  // The two-digit channels start at 1, 3 and 5, just after the `#`. The zero defaults only satisfy
  // the type checker, as the map yields three values.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  // The largest channel picks the third of the wheel and the other two the place within it.
  // `#4361EE` has blue on top: (67 - 97) / 171 + 4 is about 3.82, hence 229°. A grey has a delta
  // of 0 and yields NaN, so callers must pass colours that have a hue.
  const sector =
    max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // In JavaScript `%` keeps the sign of its left side, so reds leaning to blue arrive negative:
  // `#EF233C` gives about -7°, which the added turn brings to 353°.
  return (sector * 60 + 360) % 360;
}

/** A colour at the given opacity painted over an opaque one, as `#RRGGBB`. */
function over(hex: string, opacity: number, background: string): string {
  const channels = [1, 3, 5].map((at) => {
    const top = parseInt(hex.slice(at, at + 2), 16);
    const bottom = parseInt(background.slice(at, at + 2), 16);
    // Each channel is a weighted mean, rounded to a whole step: black at 0.5 over white is 127.5,
    // so 128, written `80`. The padding keeps a channel below 16 at two digits, without which the
    // result would no longer be `#RRGGBB`.
    return Math.round(top * opacity + bottom * (1 - opacity))
      .toString(16)
      .padStart(2, '0');
  });
  // The digits come out in lower case, which `contrastRatio` accepts as well.
  return `#${channels.join('')}`;
}

describe('AppTheme.lightTheme', () => {
  it('carries the palette: primary and secondary, a white surface, the screen background', () => {
    const { colors } = AppTheme.lightTheme;
    expect(colors).toMatchObject({
      primary: '#4361EE',
      secondary: '#4CC9F0',
      surface: '#FFFFFF',
      background: '#F8F9FD',
    });
  });

  // Identity is compared at each nested level because a shallow copy would pass the first check
  // and still share `colors`, `elevation` or `fonts` between readers.
  it('builds a new theme on each read, so changing one leaves the next untouched', () => {
    const first = AppTheme.lightTheme;
    const second = AppTheme.lightTheme;
    expect(second).not.toBe(first);
    expect(second.colors).not.toBe(first.colors);
    expect(second.colors.elevation).not.toBe(first.colors.elevation);
    expect(second.fonts).not.toBe(first.fonts);

    // Writes to one copy at two depths, a colour and a font's family, before a fresh read is
    // taken.
    first.colors.primary = '#000000';
    first.fonts.titleLarge.fontFamily = 'Serif';

    const third = AppTheme.lightTheme;
    expect(third.colors.primary).toBe('#4361EE');
    expect(third.fonts.titleLarge.fontFamily).toBe('Poppins_600SemiBold');
  });

  // A row with `undefined` states that the variant carries no colour of its own, so setting one
  // there fails the test.
  it.each([
    ['displayLarge', 'Poppins_700Bold', AppColors.dark],
    ['headlineMedium', 'Poppins_700Bold', AppColors.dark],
    ['titleLarge', 'Poppins_600SemiBold', AppColors.dark],
    ['bodyLarge', 'Poppins_400Regular', AppColors.dark],
    ['bodyMedium', 'Poppins_400Regular', AppColors.mutedText],
    ['titleMedium', 'Poppins_500Medium', undefined],
    ['labelLarge', 'Poppins_500Medium', undefined],
    ['bodySmall', 'Poppins_400Regular', undefined],
  ] as const)('sets %s in %s with colour %s', (variant, family, color) => {
    // The variants' font types differ in whether they declare a colour; this wider type lets one
    // body read the field for every row.
    const font: { fontFamily: string; fontWeight?: string; color?: string } =
      AppTheme.lightTheme.fonts[variant];
    expect(font.fontFamily).toBe(family);
    // The family carries the weight; a bold weight on top would be drawn twice as bold.
    expect(font.fontWeight).toBe('normal');
    expect(font.color).toBe(color);
  });

  it('gives the navigator the same background and dark text', () => {
    const { colors, fonts } = AppTheme.navigationTheme;
    expect(colors).toMatchObject({ primary: '#4361EE', background: '#F8F9FD', text: '#2B2D42' });
    expect(fonts.heavy.fontFamily).toBe('Poppins_700Bold');
  });
});

describe('the dark themes', () => {
  it.each(['latin', 'tamil'] as const)(
    'in the %s fonts: the light themes as they were, the dark ones from the dark palette',
    (script) => {
      // The light look must come out the same whether it is asked for by scheme or through the
      // light-only method.
      expect(AppTheme.themeFor(script, 'light')).toEqual(AppTheme.lightThemeFor(script));
      const kit = AppTheme.themeFor(script, 'dark');
      const navigation = AppTheme.navigationThemeFor(script, 'dark');
      expect(kit.dark).toBe(true);
      expect(kit.colors).toMatchObject({
        primary: DarkColors.primary,
        secondary: DarkColors.secondary,
        surface: DarkColors.surface,
        background: DarkColors.background,
        onSurface: DarkColors.dark,
        onSurfaceVariant: DarkColors.mutedText,
        inverseSurface: DarkColors.inverseSurface,
        inverseOnSurface: DarkColors.onInverse,
      });
      // Raised surfaces stay dark and lighten with the height, from the card's own surface.
      const levels = (['level1', 'level2', 'level3', 'level4', 'level5'] as const).map((level) =>
        contrastRatio(kit.colors.elevation[level], DarkColors.background),
      );
      expect(kit.colors.elevation.level1).toBe(DarkColors.surface);
      // Compares with a sorted copy, as `sort` works in place and would otherwise compare the
      // array with itself. Equal neighbours pass; a level darker than the one below it does not.
      expect(levels).toEqual([...levels].sort((a, b) => a - b));
      // Caps the rise so that the highest surface is still dark. The card's own surface, at level
      // 1, stands at about 1.14 against the background.
      expect(Math.max(...levels)).toBeLessThan(1.6);
      // The same fonts as the light look; the texts the kit colours are the dark palette's.
      const light = AppTheme.lightThemeFor(script);
      for (const [variant, font] of Object.entries(kit.fonts)) {
        expect(font.fontFamily).toBe(light.fonts[variant as keyof typeof light.fonts].fontFamily);
      }
      // The casts are needed because the kit's font type does not declare the colour that these
      // variants carry.
      expect((kit.fonts.titleLarge as { color?: string }).color).toBe(DarkColors.dark);
      expect((kit.fonts.bodyMedium as { color?: string }).color).toBe(DarkColors.mutedText);
      // Whole-object equality: apart from the dark flag and these six colours, everything, fonts
      // included, has to match the navigator's theme for the same script without a scheme. The
      // navigator's `card` takes the background colour, not the palette's `surface`.
      expect(navigation).toEqual({
        ...AppTheme.navigationThemeFor(script),
        dark: true,
        colors: {
          primary: DarkColors.primary,
          background: DarkColors.background,
          card: DarkColors.background,
          text: DarkColors.dark,
          border: withOpacity(DarkColors.outline, 0.05),
          notification: DarkColors.error,
        },
      });
    },
  );
});

describe('fonts', () => {
  // The recorded calls are what the loading test reads, so families loaded by an earlier test
  // would hide one that is missing. The reset also drops the implementation that test had set.
  beforeEach(() => mockedLoadAsync.mockReset());

  /** Every family that the kit's, the navigator's and the fields' styles of `script` name. */
  function namedFamilies(script: FontScript): string[] {
    // Fields are styled here with the script's own font function, as `inputStyles` alone names
    // Latin families whatever the language.
    const field = inputTextStyles((weight) => appFont(script, weight), AppColors);
    return [
      ...new Set([
        ...Object.values(AppTheme.lightThemeFor(script).fonts).map((font) => font.fontFamily),
        ...Object.values(AppTheme.navigationThemeFor(script).fonts).map((font) => font.fontFamily),
        field.labelStyle.fontFamily,
        field.hintStyle.fontFamily,
        ...([400, 500, 600, 700] as const).map((weight) => appFont(script, weight)),
      ]),
    ];
  }

  /** The families the browser loads at the start and then to show `language`. */
  async function loadedInBrowserFor(language: DisplayLanguage): Promise<string[]> {
    // After the reset the mock returns plain `undefined`; this makes it return a resolved promise,
    // as the real loader does on success.
    mockedLoadAsync.mockResolvedValue(undefined);
    await loadAppFonts();
    await loadLanguageFonts(language);
    // Each call's first argument maps family names to font sources, so its keys are the names
    // registered.
    return mockedLoadAsync.mock.calls.flatMap(([fonts]) => Object.keys(fonts));
  }

  it.each<[DisplayLanguage, FontScript]>([
    ['en', 'latin'],
    ['hi', 'latin'],
    [PSEUDO_LANGUAGE, 'latin'],
    ['ta', 'tamil'],
  ])(
    'loads in the browser, before %s shows, every family its theme and shared styles name',
    async (language, script) => {
      const loaded = await loadedInBrowserFor(language);

      // Filtering down to the missing families, instead of testing a boolean, makes a failure
      // print their names.
      expect(namedFamilies(script).filter((family) => !loaded.includes(family))).toEqual([]);
      // Only Tamil needs a second family, and only then is it fetched.
      expect(loaded.filter((family) => TAMIL_FONT_FAMILIES.includes(family)).length).toBe(
        script === 'tamil' ? TAMIL_FONT_FAMILIES.length : 0,
      );
    },
  );

  it('draws the Tamil theme wholly in Noto Sans Tamil, in the weights of the Latin one', () => {
    const latin = AppTheme.lightThemeFor('latin').fonts;
    const tamil = AppTheme.lightThemeFor('tamil').fonts;
    for (const variant of Object.keys(latin) as (keyof typeof latin)[]) {
      // Swapping only the prefix keeps the weight part: `Poppins_700Bold` must become
      // `NotoSansTamil_700Bold`, so a variant cannot change weight with the script.
      expect(tamil[variant].fontFamily).toBe(
        latin[variant].fontFamily.replace('Poppins_', 'NotoSansTamil_'),
      );
    }
    expect(AppTheme.navigationThemeFor('tamil').fonts.heavy.fontFamily).toBe(
      'NotoSansTamil_700Bold',
    );
  });

  it.each<[FontScript, readonly string[]]>([
    ['latin', APP_FONT_FAMILIES],
    ['tamil', TAMIL_FONT_FAMILIES],
  ])('lists for the Android build every %s family that the styles name', (script, listed) => {
    // The families test/androidConfig.node.test.ts finds embedded in the Android app.
    expect(namedFamilies(script).filter((family) => !listed.includes(family))).toEqual([]);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['still loading', () => new Promise(() => undefined), false],
    ['loaded', () => Promise.resolve(), true],
    [
      'failed (the browser font instead of a splash screen or the old language for good)',
      () => Promise.reject(new Error('io')),
      true,
    ],
  ])('in the browser settles = expected when %s', async (_case, load, settles) => {
    // The same behaviour answers every call, so both loaders below meet the pending, resolved or
    // rejected load alike.
    mockedLoadAsync.mockImplementation(load);
    let settled = 0;
    // Left unawaited, because in the pending case awaiting would hang the test. The handler runs
    // on fulfilment only, so a rejection passed on by the loader would not be counted.
    void loadAppFonts().then(() => (settled += 1));
    void loadLanguageFonts('ta').then(() => (settled += 1));
    // Long enough for a settled load to be seen: every step of it is a promise.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
    // Two loads were started, so 2 means that both were fulfilled, even where the font itself
    // failed, and 0 that both still wait.
    expect(settled).toBe(settles ? 2 : 0);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#000000', 0.03, 'rgba(0, 0, 0, 0.03)'],
    ['#4361EE', 0.5, 'rgba(67, 97, 238, 0.5)'],
    ['#ffffff', 0.7, 'rgba(255, 255, 255, 0.7)'],
  ])('%s at %s is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  // Short form, colour name, non-hex digits and a missing `#`: each must throw, with the offending
  // value in the message.
  it.each(['#FFF', 'white', '#GGGGGG', '4361EE'])('rejects %s', (hex) => {
    expect(() => withOpacity(hex, 0.5)).toThrow(hex);
  });
});

describe('contrastRatio', () => {
  // The first two rows swap the colours to show that order does not matter. The bounds follow from
  // the formula: white on black is 1.05 / 0.05 = 21, and a colour on itself is 1.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#4361EE', '#4361EE', 1],
    // Muted on white: the faint small text the audit found.
    ['#8D99AE', '#FFFFFF', 2.88],
    ['#FFFFFF', '#EF233C', 4.22],
    ['#FFFFFF', '#06D6A0', 1.89],
  ])('of %s and %s is %s', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it('rejects a colour that is not #RRGGBB', () => {
    expect(() => contrastRatio('#FFF', '#000000')).toThrow('#FFF');
  });
});

describe('small text colours', () => {
  it.each([AppColors.white, AppColors.background])(
    'muted text reads at 4.5:1 on %s, where muted itself does not',
    (background) => {
      // The pair of checks also guards the reason for having two roles: if `muted` itself ever
      // reached 4.5:1, the second would fail.
      expect(contrastRatio(AppColors.mutedText, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(AppColors.muted, background)).toBeLessThan(4.5);
    },
  );

  it.each([
    // The default bar and the primary keep white text.
    ['#303036', AppColors.white],
    [AppColors.primary, AppColors.white],
    // White is too faint on the success green and on the failure red.
    [AppColors.success, AppColors.dark],
    [AppColors.error, AppColors.black],
  ])('a message on %s is written in %s', (background, text) => {
    // The candidates are tried in the order white, title colour, black. On the error red white
    // reaches 4.22 and the title colour about 3.2, so black, at about 4.98, is taken.
    expect(readableTextOn(background)).toBe(text);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // The last two share one value in the light palette but are separate roles, so a change to
  // either is still covered.
  const LIGHT_SURFACES = [AppColors.white, AppColors.background, AppColors.readSurface];

  it.each([
    ['primaryText', AppColors.primaryText, AppColors.primary],
    ['successText', AppColors.successText, AppColors.success],
    ['errorText', AppColors.errorText, AppColors.error],
    ['pendingText', AppColors.pendingText, AppColors.pending],
    ['mutedText', AppColors.mutedText, AppColors.muted],
  ])(
    '%s keeps its role colour and reads on light surfaces and its own faint fill',
    (_, text, role) => {
      // A plain difference is enough, as no pair in these rows lies on both sides of 0°; the two
      // reds are both near 353°.
      expect(Math.abs(hueOf(text) - hueOf(role))).toBeLessThan(6);
      for (const surface of LIGHT_SURFACES) {
        expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
        // A status pill: the text on a 10 % fill of itself.
        expect(contrastRatio(text, over(text, 0.1, surface))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each([
    ['a paid amount on its green chip', AppColors.dark, AppColors.success],
    ['an amount due on its amber chip', AppColors.dark, AppColors.pending],
    ['a payment step digit on its circle', AppColors.white, AppColors.secondaryFill],
  ])('%s reads at 4.5:1', (_, text, fill) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['secondaryFill', AppColors.secondaryFill, AppColors.secondary],
    ['mutedTextStrong', AppColors.mutedTextStrong, AppColors.muted],
  ])('%s keeps the hue of its role', (_, variant, role) => {
    expect(Math.abs(hueOf(variant) - hueOf(role))).toBeLessThan(6);
  });

  it("an unread notification's message is darker than a read one's, both reading on their cards", () => {
    // The added 1 asks for a visible step between the two, not merely a larger ratio.
    expect(contrastRatio(AppColors.mutedTextStrong, AppColors.white)).toBeGreaterThan(
      contrastRatio(AppColors.mutedText, AppColors.white) + 1,
    );
    expect(contrastRatio(AppColors.mutedText, AppColors.readSurface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', AppColors],
    ['dark', DarkColors],
  ])('field hints read at 4.5:1 on the field in the %s look', (_look, colors) => {
    const field = inputStyles(colors);
    // The hint colour is an `rgba()` string, which `contrastRatio` would reject, so its channels
    // and opacity are taken apart here and painted over the field.
    const hint = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(field.hintStyle.color);
    // Without this check a change of format would show up only as NaN further down.
    expect(hint).not.toBeNull();
    const ink = `#${[1, 2, 3].map((at) => Number(hint?.[at]).toString(16).padStart(2, '0')).join('')}`;
    // In the light look black at 0.55 over white gives 114.75, so `#737373`, which reads at about
    // 4.74:1.
    const painted = over(ink.toUpperCase(), Number(hint?.[4]), field.backgroundColor);
    expect(contrastRatio(painted, field.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});

/** How far a `#RRGGBB` colour is from grey: its largest channel less its smallest, from 0 to 1. */
function chromaOf(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  return Math.max(...channels) - Math.min(...channels);
}

/** The distance of two hues around the colour wheel, in degrees. */
function hueDistance(first: string, second: string): number {
  // Hues meet at 0°, so the shorter way round counts: 358° and 2° differ by 356 one way and 4 the
  // other, and the result is 4.
  const distance = Math.abs(hueOf(first) - hueOf(second)) % 360;
  return Math.min(distance, 360 - distance);
}

// Below this chroma a colour reads as grey: its hue is not seen, and a one-step change of one
// channel turns it by tens of degrees, so a grey's hue says nothing about its role.
const GREY_CHROMA = 0.1;

/**
 * Both colours must be opaque `#RRGGBB` values, since they go straight to `contrastRatio`; `what`
 * becomes the test's title.
 */
type Pair = readonly [what: string, text: string, background: string, minimum: number];

/**
 * Every text, icon and spinner of the app with what it is drawn on, as the screens paint it:
 * translucent fills are composed over the surface they lie on.
 */
function paintedPairs(colors: Palette): Pair[] {
  const TEXT = MIN_TEXT_CONTRAST;
  const LARGE = MIN_LARGE_CONTRAST;
  const surfaces = [
    ['the screen background', colors.background],
    ['a card', colors.surface],
    ['a read card', colors.readSurface],
  ] as const;
  // An even mix of the gradient's two ends; in the light palette `#4361EE` and `#3F37C9` give
  // `#414cdc`.
  const middle = over(colors.gradientStart, 0.5, colors.gradientEnd);
  // Yields one pair per surface, so a failure names the surface on which the text stops reading.
  const onSurfaces = (what: string, text: string, minimum = TEXT): Pair[] =>
    surfaces.map(([where, surface]) => [`${what} on ${where}`, text, surface, minimum]);
  // Each role brings its plain colour, used for fills, and the variant that is read as text. A
  // pill is measured on a faint fill of either.
  const roles = [
    ['success', colors.success, colors.successText],
    ['error', colors.error, colors.errorText],
    ['pending', colors.pending, colors.pendingText],
    ['muted', colors.muted, colors.mutedText],
  ] as const;
  // A new text, icon or fill needs a row here to be measured, and one row covers both looks. The
  // snack bars pass `colors` on to `readableTextOn`, whose default is the light palette and would
  // give the dark look the wrong title colour.
  return [
    ...onSurfaces('a title', colors.dark),
    ...onSurfaces('muted text', colors.mutedText),
    ['an unread message on its card', colors.mutedTextStrong, colors.surface, TEXT],
    ...onSurfaces('a link', colors.primary),
    ...onSurfaces('primary text', colors.primaryText),
    ['a primary chip', colors.primaryText, over(colors.primary, 0.1, colors.surface), TEXT],
    [
      'a primary tinted card',
      colors.primaryText,
      over(colors.primary, 0.08, colors.background),
      TEXT,
    ],
    ['a filled button', colors.onPrimary, colors.primary, TEXT],
    ...roles.flatMap(([role, fill, text]): Pair[] => [
      ...onSurfaces(`${role} text`, text),
      // Status pills: a faint fill of the plain colour, or of the text colour, on a card.
      [`a ${role} pill`, text, over(fill, 0.1, colors.surface), TEXT],
      [`a ${role} pill of its text colour`, text, over(text, 0.1, colors.surface), TEXT],
    ]),
    ['a header text at the gradient start', colors.onBrand, colors.gradientStart, TEXT],
    ['a header text at the gradient end', colors.onBrand, colors.gradientEnd, TEXT],
    // Translucent texts and the glass card lie inside the header, not in its lighter corner:
    // they are measured on the gradient's middle (the browser audit measures where they are),
    // the glass at its most opaque (the attendance report's).
    ['a tagline on the gradient', over(colors.onBrand, 0.9, middle), middle, TEXT],
    ['a glass card text', colors.onBrand, over(colors.glass, 0.15, middle), TEXT],
    ['a payment step digit', colors.onBrand, colors.secondaryFill, TEXT],
    ['the offline notice', colors.onInverse, colors.inverseSurface, TEXT],
    ...([colors.success, colors.error, colors.pending] as const).map((bar): Pair => [
      `a snack bar or chip on ${bar}`,
      readableTextOn(bar, colors),
      bar,
      TEXT,
    ]),
    ...onSurfaces('an icon or spinner', colors.primary, LARGE),
    ['an error icon on a card', colors.error, colors.surface, LARGE],
  ];
}

describe.each<ColorScheme>(['light', 'dark'])('the %s palette', (scheme) => {
  // The rows are built while the tests are being collected, so a malformed bar colour would throw
  // there, before any of them runs.
  it.each(paintedPairs(SCHEME_COLORS[scheme].colors))(
    '%s reads',
    (_what, text, background, minimum) => {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(minimum);
    },
  );
});

describe('the dark palette', () => {
  // The `Palette` type makes sure that every role is present, but not that its string is a colour.
  // Only upper-case digits pass, stricter than the helpers, which take both cases.
  it.each(Object.keys(AppColors) as (keyof Palette)[])('%s is a #RRGGBB colour', (role) => {
    expect(DarkColors[role]).toMatch(/^#[0-9A-F]{6}$/);
  });

  // Judged by the light palette alone; the dark value of each role kept here is then held to the
  // same hue.
  const chromatic = (Object.keys(AppColors) as (keyof Palette)[]).filter(
    (role) => chromaOf(AppColors[role]) >= GREY_CHROMA,
  );

  // The order matters too: the roles are compared in the order in which `AppColors` declares them.
  // The title colour `#2B2D42` falls just below the limit with (66 - 43) / 255, about 0.09, while
  // `mutedTextStrong` stays above it at about 0.11.
  it('treats only the whites, blacks, near-white surfaces and the title colour as grey', () => {
    // A role that turned grey in the light palette would escape the hue check below.
    expect(
      (Object.keys(AppColors) as (keyof Palette)[]).filter((role) => !chromatic.includes(role)),
    ).toEqual([
      'dark',
      'background',
      'readSurface',
      'surface',
      'onBrand',
      'onPrimary',
      'glass',
      'outline',
      'inverseSurface',
      'onInverse',
      'white',
      'black',
    ]);
  });

  it.each(chromatic.map((role) => [role, AppColors[role], DarkColors[role]]))(
    '%s keeps its hue (%s → %s) and stays a colour',
    (_role, light, dark) => {
      // Comes before the hue check because the hue of a near-grey is arbitrary and could match by
      // chance.
      expect(chromaOf(dark)).toBeGreaterThanOrEqual(GREY_CHROMA);
      expect(hueDistance(light, dark)).toBeLessThanOrEqual(6);
    },
  );

  it.each(Object.entries(StatAccents))(
    'the %s accent keeps its hue and its icon reaches 3:1 on its tint',
    (card, light) => {
      // `Object.entries` types its keys as plain strings, hence the cast back to the card names.
      const dark = DarkStatAccents[card as keyof typeof StatAccents];
      expect(chromaOf(dark)).toBeGreaterThanOrEqual(GREY_CHROMA);
      expect(hueDistance(light, dark)).toBeLessThanOrEqual(6);
      // Beside its label the icon is decoration (the light green and amber stay below 3:1);
      // lightened for the dark cards, it reaches 3:1 all the same.
      expect(contrastRatio(dark, over(dark, 0.1, DarkColors.surface))).toBeGreaterThanOrEqual(
        MIN_LARGE_CONTRAST,
      );
    },
  );

  it('lays its surfaces in tones of grey-blue, not black, and lighter as they rise', () => {
    expect(DarkColors.background).not.toBe(DarkColors.black);
    // Measured against black, the ratio grows with luminance alone, so it can rank the surfaces.
    // The background stands at about 1.13, just over the bound.
    expect(contrastRatio(DarkColors.background, DarkColors.black)).toBeGreaterThan(1.1);
    expect(contrastRatio(DarkColors.surface, DarkColors.black)).toBeGreaterThan(
      contrastRatio(DarkColors.readSurface, DarkColors.black),
    );
    // With the check above this fixes the whole order: background, then read card, then card, each
    // lighter than the last.
    expect(contrastRatio(DarkColors.readSurface, DarkColors.black)).toBeGreaterThan(
      contrastRatio(DarkColors.background, DarkColors.black),
    );
  });

  it('keeps white and black themselves for what must stay so (the QR code on its white card)', () => {
    // These two are the same in both palettes, unlike roles such as `surface`, which is white in
    // the light look and dark in the other.
    expect([DarkColors.white, DarkColors.black]).toEqual([AppColors.white, AppColors.black]);
  });
});
