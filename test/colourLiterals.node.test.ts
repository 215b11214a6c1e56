/*
 * Parses each source file with the TypeScript compiler and reports the strings that write a
 * colour. Hex values and colour functions are recognised by their own form wherever they stand,
 * while a CSS colour name counts only as the value of something that takes a colour. One test
 * applies this to src/ without the theme files and expects nothing; another expects plenty in the
 * theme files. The tables at the end run the same detector on one-line snippets, so a changed rule
 * shows there first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

// Every colour of the app comes from its theme, so that the dark look can give each its own
// value: a colour written into a screen or a component would stay the same in both looks.

const SRC = join(__dirname, '..', 'src');

/** The palette and the UI kit's themes built from it: the only places a colour is written. */
const THEME_FILES = ['utils/appTheme.ts', 'utils/uiKitTheme.ts'];

// CSS's named colours (CSS Color Module Level 4), found where a style or prop takes a colour.
const CSS_COLOUR_NAMES = new Set(
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'.split(
    ' ',
  ),
);

/**
 * Anchored at the start only, with the opening bracket required. That is enough for the head of a
 * template such as "rgb(", whose arguments are filled in later.
 */
const COLOUR_FUNCTION = /^\s*(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
/**
 * Anchored at both ends, with 3, 4, 6 or 8 digits: "#fff" and "#00000014" match, while
 * "Installment #123" doesn't, because the hex part is not the whole string.
 */
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A style key or prop that takes a colour: color, backgroundColor, tintColor, colors, … */
function takesColour(name: string): boolean {
  // Only the end of the name counts, in any letter case: `borderColor` and `colors` match,
  // `colorScheme` doesn't.
  return /colou?rs?$/i.test(name) || ['fill', 'stroke'].includes(name);
}

/** The name of the property, prop or variable a string is the value (or a list item) of. */
function ownerName(node: ts.Node): string | undefined {
  let at: ts.Node = node;
  // Climbs out of lists and conditional expressions, nested ones too, to the place that receives
  // the value. In `colors={['navy', x]}` the string's parent is the array, whose parent is the
  // braces of the `colors` prop, so the result is "colors".
  while (ts.isArrayLiteralExpression(at.parent) || ts.isConditionalExpression(at.parent)) {
    at = at.parent;
  }
  const parent = at.parent;
  if (ts.isPropertyAssignment(parent) || ts.isVariableDeclaration(parent)) {
    return parent.name.getText();
  }
  // A prop in braces has an expression node between the value and the attribute; a plain
  // `color="red"` hangs directly on the attribute and is handled next.
  if (ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent)) {
    return parent.parent.name.getText();
  }
  if (ts.isJsxAttribute(parent)) return parent.name.getText();
  // Without an owner only the check for colour names is skipped; hex values and colour functions
  // are still reported.
  return undefined;
}

type Found = { line: number; literal: string };

/** The colour literals of one source file. */
function colourLiterals(fileName: string, text: string): Found[] {
  // The last argument sets the parent links that `ownerName` climbs and `getText` relies on. The
  // extension in `fileName` decides whether JSX is parsed, which is why the snippets below are
  // named fixture.tsx.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const visit = (node: ts.Node): void => {
    let value: string | undefined;
    // For a template with substitutions, only the text before the first `${` is examined:
    // `rgb(${r}, 0, 0)` is tested as "rgb(".
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) value = node.text;
    else if (ts.isTemplateExpression(node)) value = node.head.text;
    if (value !== undefined) {
      const name = ownerName(node);
      // A colour name needs both conditions, since such names are also ordinary words: "white"
      // under `color` is reported, under `label` it isn't.
      const named =
        name !== undefined && takesColour(name) && CSS_COLOUR_NAMES.has(value.toLowerCase());
      if (HEX_COLOUR.test(value.trim()) || COLOUR_FUNCTION.test(value) || named) {
        // The compiler counts lines from 0, editors from 1, hence the `+ 1` below.
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push({ line: line + 1, literal: node.getText() });
      }
    }
    // Goes on below a node that was reported as well, because the substitutions of a template can
    // hold further strings.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so a test beside the code may write the colours it expects.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('colour literals', () => {
  it('appear nowhere in src/ outside the theme', () => {
    const files = sourceFiles(SRC).filter((path) => !THEME_FILES.includes(relative(SRC, path)));
    // Without this, a wrong folder would pass on no files.
    expect(files.length).toBeGreaterThan(50);
    // Formatted as path:line and literal, so the failing comparison with the empty list shows
    // where each colour stands.
    const found = files.flatMap((path) =>
      colourLiterals(path, readFileSync(path, 'utf8')).map(
        ({ line, literal }) => `${relative(SRC, path)}:${line} ${literal}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('are written in the theme files, which the rule reads like the others', () => {
    const found = THEME_FILES.flatMap((file) =>
      colourLiterals(file, readFileSync(join(SRC, file), 'utf8')),
    );
    // Guards against a detector that finds nothing: it has to report colours in real files that
    // are known to contain them.
    expect(found.length).toBeGreaterThan(20);
  });

  it.each([
    ['a hex colour in a style sheet', "const s = { card: { backgroundColor: '#FFFFFF' } };"],
    ['a short hex colour as a prop', 'const i = <Icon color="#fff" />;'],
    ['a hex colour with alpha', "const shadow = { color: '#00000014' };"],
    ['an rgba() colour', "const s = { borderColor: 'rgba(0, 0, 0, 0.05)' };"],
    ['an rgb() colour built in a template', 'const c = `rgb(${r}, 0, 0)`;'],
    ['an hsl() colour', "const s = { color: 'hsl(230, 80%, 60%)' };"],
    ['a named colour in a style', "const s = { text: { color: 'white' } };"],
    ['a named colour as a prop', 'const i = <ActivityIndicator color="red" />;'],
    ['a named colour chosen in a prop', "const i = <Icon color={on ? 'black' : x} />;"],
    ['named colours of a gradient', "const g = <LinearGradient colors={['navy', x]} />;"],
  ])('are found: %s', (_case, code) => {
    // Exactly one: in the gradient snippet 'navy' is reported once, and the identifier `x` beside
    // it isn't.
    expect(colourLiterals('fixture.tsx', code)).toHaveLength(1);
  });

  it.each([
    ['a colour word in a text', "const t = { title: 'Red Hat basics', label: 'white' };"],
    ['a number sign in a text', "const t = 'Installment #123';"],
    ['a transparent fill', "const s = { backgroundColor: 'transparent' };"],
    ['a colour from the palette', 'const s = { color: colors.primary };'],
  ])('are not found in %s', (_case, code) => {
    // These are near misses. "transparent" stands where a colour is taken but is not in the list
    // of names, and `colors.primary` is no string at all.
    expect(colourLiterals('fixture.tsx', code)).toEqual([]);
  });
});
