/*
 * Checks that pseudoText brackets and accents a text, pads it with number words where brackets
 * alone add too little, and keeps {{…}} placeholders intact.
 */
import { pseudoText } from './packs/pseudo';

describe('pseudoText', () => {
  it.each([
    ['Login', '[Lógíñ]'],
    ['Apply Leave', '[Ápplý Léávé one]'],
    ['Submit payment proof', '[Šúbmít páýméñt próóf one two]'],
    ['Hi {{name}}', '[Hí {{name}}]'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(pseudoText(text)).toBe(expected);
  });

  it('makes a text at least 40 % longer, counting what the student reads, with whole words', () => {
    const text = 'Submit payment proof for installment {{number}}';
    const visible = (value: string) => value.replace(/\{\{[^}]*\}\}/g, '');
    // Without its placeholder the source has 37 characters, trailing space included, so the result
    // needs ceil(51.8) = 52, brackets counted.
    expect(visible(pseudoText(text)).length).toBeGreaterThanOrEqual(
      Math.ceil(visible(text).length * 1.4),
    );
    expect(pseudoText(text)).toMatch(/^\[Šúbmít .*\{\{number\}\}( [a-z]+)+\]$/);
  });
});
