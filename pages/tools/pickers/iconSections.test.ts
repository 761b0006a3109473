/*
 * Runs iconSections on the real catalogue and checks what it decides: which entries pass the
 * search text, which pass the stroke filter, and how the rest are grouped. No small catalogue is
 * passed in, so the expected ids, labels and counts depend on the catalogue's contents and must
 * change with it.
 */
import { describe, expect, it } from 'vitest';
import { iconSections } from './iconSections';
import { ICON_CATALOGUE } from '../icons/catalogue';

/**
 * Flattens the sections to bare ids in display order, so a test can look at matches without regard
 * to category.
 */
const ids = (search: string, strokeOnly = false) => iconSections(search, strokeOnly).flatMap((s) => s.entries.map((e) => e.id));

describe('icon picker filter', () => {
  it('shows every entry by category in catalogue order with no search', () => {
    const sections = iconSections('', false);
    expect(sections.flatMap((s) => s.entries)).toHaveLength(ICON_CATALOGUE.length);
    expect(sections[0].label).toBe('Formas');
    expect(sections.at(-1)!.label).toBe('Contorno (borde ajustable)');
  });

  it('matches the words of the ids, trimmed and in any case, never the Spanish labels', () => {
    const arrows = ids('  ARROW ');
    expect(arrows.some((id) => id.startsWith('Fa'))).toBe(true);
    expect(arrows.some((id) => id.startsWith('Lu'))).toBe(true);
    expect(arrows.every((id) => /arrow/i.test(id))).toBe(true);
    expect(ids('flecha')).toEqual([]);
    expect(ids('formas')).toEqual([]);
  });

  it('needs the blank between two words', () => {
    // The query must occur as one piece in the spaced display name, so 'arrow up' matches both ids
    // and 'arrowup' neither.
    const found = ids('arrow up');
    expect(found).toContain('FaArrowUp');
    expect(found).toContain('FaArrowUpLong');
    expect(ids('arrowup')).toEqual([]);
  });

  it('keeps only the two outline shapes and the outline set with the filter on', () => {
    const sections = iconSections('', true);
    expect(sections.map((s) => [s.label, s.entries.length])).toEqual([
      ['Formas', 2],
      ['Contorno (borde ajustable)', 296],
    ]);
    expect(sections[0].entries.map((e) => e.id)).toEqual(['FaSquareOutline', 'FaCircleOutline']);
  });

  it('shows nothing for a search without matches, or none that can take a stroke', () => {
    expect(iconSections('zzzz', false)).toEqual([]);
    // Proves that 'cubes' has matches, so the empty result below comes from the stroke filter
    // alone.
    expect(iconSections('cubes', false)).not.toEqual([]);
    expect(iconSections('cubes', true)).toEqual([]);
  });
});
