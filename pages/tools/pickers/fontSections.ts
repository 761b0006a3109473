// The sections of the font list for a search text: the custom fonts, the system fonts, then the
// web fonts by category. Only family names are searched; a name offered twice shows twice.
import { FONT_CATEGORY_LABELS, FONT_CATEGORY_ORDER, SYSTEM_FONTS, WEB_FONTS, type WebFont } from '../fonts/catalogue';

export interface FontSection {
  key: string;
  title: string;
  families: string[];
}

export function fontSections(search: string, customFonts: readonly string[], webFonts: readonly WebFont[] = WEB_FONTS, systemFonts: readonly string[] = SYSTEM_FONTS): FontSection[] {
  const query = search.trim().toLowerCase();
  const matches = (name: string) => !query || name.toLowerCase().includes(query);
  const sections: FontSection[] = [
    { key: 'custom', title: 'Personalizadas', families: customFonts.filter(matches) },
    { key: 'system', title: 'Sistema', families: systemFonts.filter(matches) },
    ...FONT_CATEGORY_ORDER.map((category) => ({
      key: category,
      title: FONT_CATEGORY_LABELS[category],
      families: webFonts.filter((f) => f.category === category && matches(f.family)).map((f) => f.family),
    })),
  ];
  return sections.filter((s) => s.families.length > 0);
}
