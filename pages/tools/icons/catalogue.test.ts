/*
 * Pins the icon catalogue as data: how many entries there are, their order and categories, which
 * can change stroke width, and that each id resolves to a glyph that really draws something. Since
 * labels store the ids, a failure here can mean that a saved label would lose its icon. Glyphs are
 * rendered to markup through iconMarkup and matched as text, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_SHAPE_GLYPHS,
  ICON_CATALOGUE,
  ICON_CATEGORY_LABELS,
  ICON_CATEGORY_ORDER,
  OUTLINE_ICONS,
  iconById,
  iconDisplayName,
  iconEntry,
} from './catalogue';
import { SEPARATOR_LINE_ID } from './ids';
import { iconMarkup } from './markup';

/**
 * The 22 filled categories add up to 380 and outline brings 296, which gives the 676 entries
 * expected below; adding or moving an icon means changing its count here as well.
 */
const COUNTS: Record<string, number> = {
  shapes: 25, arrows: 31, business: 31, communication: 26, food: 22, weather: 19, transport: 19, technology: 21,
  social: 14, people: 22, nature: 17, health: 12, shopping: 14, security: 12, time: 12, location: 12, tools: 15,
  status: 14, media: 13, sports: 10, festive: 6, ui: 13, outline: 296,
};

describe('icon catalogue', () => {
  it('holds 676 distinct ids in contiguous category runs in the category order', () => {
    expect(ICON_CATALOGUE).toHaveLength(676);
    expect(new Set(ICON_CATALOGUE.map((e) => e.id)).size).toBe(676);
    const runs: string[] = [];
    // Pushes a category only when it differs from the last one pushed, so a category that came
    // back later in the list would show up twice and fail the comparison.
    for (const e of ICON_CATALOGUE) if (runs[runs.length - 1] !== e.category) runs.push(e.category);
    expect(runs).toEqual([...ICON_CATEGORY_ORDER]);
    expect(Object.keys(ICON_CATEGORY_LABELS)).toEqual([...ICON_CATEGORY_ORDER]);
    const counts = Object.fromEntries(ICON_CATEGORY_ORDER.map((c) => [c, ICON_CATALOGUE.filter((e) => e.category === c).length]));
    expect(counts).toEqual(COUNTS);
    // 380 is where the filled set ends and the outline set begins, so this index moves whenever a
    // filled icon is added.
    expect(ICON_CATALOGUE.slice(0, 380).every((e) => e.id.startsWith('Fa'))).toBe(true);
    expect(ICON_CATALOGUE.slice(380).map((e) => e.id)).toEqual(Object.keys(OUTLINE_ICONS));
    expect(ICON_CATALOGUE.slice(380).every((e) => e.id.startsWith('Lu') && e.category === 'outline')).toBe(true);
    expect(ICON_CATALOGUE.slice(0, 8).map((e) => e.id)).toEqual([
      'FaSquare', 'FaRegSquare', 'FaSquareFull', 'FaRectangleFull', 'FaSquareOutline', 'FaCircleOutline', 'FaCircle', 'FaRegCircle',
    ]);
    expect(ICON_CATALOGUE[675].id).toBe('LuPin');
  });

  it('marks every outline glyph and of the filled set only the two own outlines as stroke-capable', () => {
    // The 296 outline entries plus the two filled exceptions named in the next check.
    expect(ICON_CATALOGUE.filter((e) => e.strokeCapable)).toHaveLength(298);
    expect(ICON_CATALOGUE.filter((e) => e.strokeCapable && e.category !== 'outline').map((e) => e.id)).toEqual(['FaSquareOutline', 'FaCircleOutline']);
    // Looks for the key itself, so an entry carrying strokeCapable as false or undefined would
    // fail.
    expect(ICON_CATALOGUE.filter((e) => !e.strokeCapable).every((e) => !('strokeCapable' in e))).toBe(true);
    expect(iconEntry('LuPin')?.strokeCapable).toBe(true);
    expect(iconEntry('FaStar')?.strokeCapable).toBeUndefined();
  });

  it('resolves every catalogue id to a bundled glyph that renders a drawing', async () => {
    const empty: string[] = [];
    for (const { id, Icon } of ICON_CATALOGUE) {
      expect(iconById(id)).toBe(Icon);
      const markup = await iconMarkup(Icon, 30);
      // Wants the requested width on the svg tag and at least one drawing element after it;
      // failing ids are collected so that one run names them all.
      if (!/^<svg[^>]* width="30"[^>]*>.*<(path|circle|rect|line|polyline|polygon|ellipse)\b/.test(markup)) empty.push(id);
    }
    expect(empty).toEqual([]);
  });

  it('gives the extra glyphs and nothing for an empty or unknown id', async () => {
    expect(iconById('')).toBeUndefined();
    expect(iconById(undefined)).toBeUndefined();
    expect(iconById('FaNope')).toBeUndefined();
    // Every plain object inherits a property of this name, so this fails if the extra icons are
    // looked up without an own-property check.
    expect(iconById('constructor')).toBeUndefined();
    expect(await iconMarkup(iconById(SEPARATOR_LINE_ID)!, 17)).toContain('viewBox="0 0 17 17"');
    expect(await iconMarkup(iconById(SEPARATOR_LINE_ID)!, 17)).toContain('d="M0 8H17V9H0z"');
    expect(await iconMarkup(iconById('IoMdRemove')!, 30)).toContain('<rect x="96" y="235" width="320" height="42">');
  });

  it('draws the own shapes as the table gives them', async () => {
    const square = await iconMarkup(CUSTOM_SHAPE_GLYPHS.FaSquareOutline, 30);
    expect(square).toMatch(/viewBox="0 0 512 512"/);
    expect(square).toContain('<path d="M0 0H512V512H0V0z" fill="none" stroke="currentColor" stroke-width="2">');
    expect(square).not.toContain('color:');
    const circle = await iconMarkup(CUSTOM_SHAPE_GLYPHS.FaCircleOutline, 30);
    expect(circle).toContain('<circle cx="256" cy="256" r="240" fill="none" stroke="currentColor" stroke-width="2">');
    const rect = await iconMarkup(CUSTOM_SHAPE_GLYPHS.FaRectangleFull, 30);
    expect(rect).toMatch(/viewBox="0 0 512 320"/);
    expect(rect).toContain('<path d="M0 0H512V320H0V0z">');
  });

  it.each([
    ['FaArrowUpLong', 'Arrow Up Long'],
    ['LuGrid2X2', 'Grid2 X2'],
    ['FaStopwatch20', 'Stopwatch20'],
    ['FaXTwitter', 'XTwitter'],
    ['FaRegSquare', 'Reg Square'],
    ['LuShare2', 'Share2'],
  ])('shows %s as "%s"', (id, name) => {
    // A space goes in only after a lower-case letter or digit that stands before a capital, so
    // "XTwitter" stays whole and the digits stay with "Stopwatch20".
    expect(iconDisplayName(id)).toBe(name);
  });
});
