// Icon ids the element kinds need without loading the glyph sets.

/** The id a separator line keeps in `customIconId`. */
export const SEPARATOR_LINE_ID = 'separator-line';
