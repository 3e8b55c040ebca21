// Screens and components take their colours, type sizes and room from the theme: a raw value
// outside src/theme/ is a colour the dark theme cannot change, or a size off the scale.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

/**
 * The few places that may hold raw values: the printed receipt, whose PDF is a paper document
 * drawn the same whatever the screen's theme (its colours, page margins and cell padding).
 */
const ALLOWED = ['platform/pdf/'];

const NAMED =
  'red|green|blue|white|black|orange|gray|grey|yellow|purple|pink|brown|navy|teal|silver|gold';

const RULES: [string, RegExp][] = [
  ['a raw colour', /['"`](#[0-9a-fA-F]{3,8}|rgba?\([^)]*\)|hsla?\([^)]*\))['"`]/],
  ['a named colour', new RegExp(`[cC]olou?r\\w*\\s*[:=]\\s*\\{?\\s*['"](${NAMED})['"]`)],
  ['a raw font size', /\bfontSize\s*[:=]\s*\{?\s*[^,}\n]*?(?<![\w.])\d+(?!\w)/],
  ['a raw line height', /\blineHeight\s*[:=]\s*\{?\s*[^,}\n]*?(?<![\w.])\d+(?!\w)/],
  [
    'a raw spacing number',
    /\b(?:padding|margin)\w*\s*:\s*[^,}\n]*?(?<![\w.])[1-9]\d*(?!\w)|\b(?:gap|rowGap|columnGap)\s*:\s*[1-9]/,
  ],
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory())
      return ['theme', 'test'].includes(name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|fake)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every line of `source` that breaks a rule, as "file:line: what". */
export function rawValues(file: string, source: string): string[] {
  return source.split('\n').flatMap((line, index) =>
    // Comments may name colours.
    /^\s*(\/\/|\*|\/\*)/.test(line)
      ? []
      : RULES.filter(([, rule]) => rule.test(line)).map(
          ([what]) => `${file}:${index + 1}: ${what}`,
        ),
  );
}

describe('raw values', () => {
  it('finds each kind of raw value, and not the theme’s', () => {
    const found = (line: string) => rawValues('f', line).map((hit) => hit.split(': ')[1]);
    expect(found("  title: { color: '#111' },")).toEqual(['a raw colour']);
    expect(found("  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },")).toEqual(['a raw colour']);
    expect(found('  <Ionicons color="white" />')).toEqual(['a named colour']);
    expect(found('  text: { fontSize: 15 },')).toEqual(['a raw font size']);
    expect(found('  text: { lineHeight: 21 },')).toEqual(['a raw line height']);
    expect(found('  band: { paddingTop: insets.top + 14 },')).toEqual(['a raw spacing number']);
    expect(found('  row: { gap: 6 },')).toEqual(['a raw spacing number']);
    expect(
      found(
        '  band: { paddingTop: insets.top + t.space.x3, margin: 0, fontSize: t.font.body, color: t.color.text },',
      ),
    ).toEqual([]);
    expect(found("  // the brand's blue, '#093EFE'")).toEqual([]);
  });

  it('holds none outside the theme but in the named places', () => {
    const hits = sourceFiles(SRC).flatMap((path) => {
      const file = relative(SRC, path);
      return ALLOWED.some((place) => file.startsWith(place))
        ? []
        : rawValues(file, readFileSync(path, 'utf8'));
    });
    expect(hits).toEqual([]);
  });
});
