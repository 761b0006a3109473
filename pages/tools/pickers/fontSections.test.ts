/*
 * Checks fontSections against the real font catalogue instead of fixtures, so a catalogue edit can
 * break these cases. Each call passes a search text and custom fonts and leaves the web and system
 * lists at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { fontSections } from './fontSections';
import { SYSTEM_FONTS, WEB_FONTS } from '../fonts/catalogue';

describe('font list sections', () => {
  it('lists custom, system, then each web-font category in order', () => {
    const sections = fontSections('', ['Mi Letra', 'Otra']);
    expect(sections.map((s) => s.title)).toEqual(['Personalizadas', 'Sistema', 'Sans-serif', 'Serif', 'Monoespaciada', 'Decorativa', 'Manuscrita']);
    expect(sections[0].families).toEqual(['Mi Letra', 'Otra']);
    expect(sections[1].families).toEqual([...SYSTEM_FONTS]);
    // Flattening the five web sections must give back WEB_FONTS exactly, so the catalogue itself
    // has to stay grouped by category, in section order.
    expect(sections.slice(2).flatMap((s) => s.families)).toEqual(WEB_FONTS.map((f) => f.family));
  });

  it('has no custom section without custom fonts', () => {
    expect(fontSections('', []).map((s) => s.key)).not.toContain('custom');
  });

  it('matches names trimmed and in any case, never category labels', () => {
    const sections = fontSections('  SANS ', []);
    const all = sections.flatMap((s) => s.families);
    for (const name of ['Open Sans', 'Noto Sans', 'Work Sans', 'Lucida Sans Unicode']) expect(all).toContain(name);
    expect(all.every((n) => n.toLowerCase().includes('sans'))).toBe(true);
    expect(fontSections('serif', []).flatMap((s) => s.families).every((n) => n.toLowerCase().includes('serif'))).toBe(true);
    // Every section ends up without families and is dropped, so the result is an empty array, not
    // a list of bare titles.
    expect(fontSections('manuscrita', [])).toEqual([]);
  });

  it('shows a custom font named like a system font in both sections', () => {
    const sections = fontSections('arial', ['Arial']);
    // Exact equality also means no web family may contain "arial", since a third section would
    // fail it.
    expect(sections.map((s) => [s.title, s.families.includes('Arial')])).toEqual([
      ['Personalizadas', true],
      ['Sistema', true],
    ]);
  });

  it('gives no section for a search without matches', () => {
    expect(fontSections('zzzz', ['Mi Letra'])).toEqual([]);
  });
});
