// The families the designer offers: the web fonts whose files ship with the application, by
// category, and the system fonts drawn by name. Pure data: the build copies the files from it.

export type FontCategory = 'sans' | 'serif' | 'mono' | 'display' | 'handwriting';

export interface WebFont {
  family: string;
  category: FontCategory;
  /** Addresses of the family's two files, under the application's base. */
  files: { regular: string; bold: string };
}

export const FONT_CATEGORY_ORDER: readonly FontCategory[] = ['sans', 'serif', 'mono', 'display', 'handwriting'];

export const FONT_CATEGORY_LABELS: Readonly<Record<FontCategory, string>> = {
  sans: 'Sans-serif',
  serif: 'Serif',
  mono: 'Monoespaciada',
  display: 'Decorativa',
  handwriting: 'Manuscrita',
};

const FAMILIES: Readonly<Record<FontCategory, readonly string[]>> = {
  sans: [
    'Roboto', 'Open Sans', 'Lato', 'Montserrat', 'Poppins', 'Source Sans 3', 'Noto Sans', 'Nunito',
    'Work Sans', 'Rubik', 'Inter', 'Mulish', 'Karla', 'Barlow', 'Manrope', 'Heebo', 'DM Sans', 'Cabin',
    'Quicksand', 'Josefin Sans', 'Raleway', 'Oswald', 'PT Sans', 'Fira Sans', 'IBM Plex Sans',
    'Titillium Web', 'Ubuntu', 'Hind', 'Kanit', 'Varela Round', 'Overpass', 'Exo 2', 'Prompt', 'Maven Pro',
    'Signika', 'Sarabun', 'Archivo', 'Assistant', 'Catamaran', 'Chivo', 'Jost',
  ],
  serif: [
    'Playfair Display', 'Merriweather', 'Lora', 'PT Serif', 'Crimson Text', 'Libre Baskerville',
    'EB Garamond', 'Noto Serif', 'Old Standard TT', 'Vollkorn', 'Domine', 'Bitter', 'Cormorant',
    'Frank Ruhl Libre', 'Alegreya', 'Cardo', 'Spectral', 'Zilla Slab', 'Rokkitt', 'Arvo', 'Roboto Slab',
    'Slabo 27px', 'Merriweather Sans', 'Neuton', 'Josefin Slab',
  ],
  mono: [
    'Roboto Mono', 'Source Code Pro', 'Space Mono', 'IBM Plex Mono', 'Inconsolata', 'Fira Code',
    'JetBrains Mono', 'Courier Prime', 'PT Mono', 'Cousine',
  ],
  display: [
    'Bebas Neue', 'Anton', 'Righteous', 'Lobster', 'Fredoka', 'Bangers', 'Alfa Slab One', 'Passion One',
    'Baloo 2', 'Comfortaa', 'Orbitron', 'Teko', 'Staatliches', 'Archivo Black', 'Bungee', 'Squada One',
    'Abril Fatface', 'Yanone Kaffeesatz', 'Fjalla One', 'Patua One', 'Pathway Gothic One', 'Sigmar One',
    'Titan One', 'Shrikhand',
  ],
  handwriting: [
    'Dancing Script', 'Great Vibes', 'Satisfy', 'Caveat', 'Sacramento', 'Kalam', 'Indie Flower',
    'Shadows Into Light', 'Amatic SC', 'Permanent Marker', 'Handlee', 'Architects Daughter', 'Marck Script',
    'Yellowtail', 'Courgette', 'Cookie', 'Parisienne', 'Alex Brush', 'Tangerine', 'Homemade Apple',
  ],
};

/** "Source Sans 3" gives "source-sans-3". */
export function fontSlug(family: string): string {
  return family.toLowerCase().replace(/\s/g, '-');
}

export function webFontFile(family: string, weight: 400 | 700): string {
  return `/fonts/${fontSlug(family)}-${weight}.woff2`;
}

export const WEB_FONTS: readonly WebFont[] = FONT_CATEGORY_ORDER.flatMap((category) =>
  FAMILIES[category].map((family) => ({
    family,
    category,
    files: { regular: webFontFile(family, 400), bold: webFontFile(family, 700) },
  })),
);

export const SYSTEM_FONTS: readonly string[] = [
  'Arial', 'Arial Black', 'Book Antiqua', 'Candara', 'Century Gothic', 'Comic Sans MS', 'Courier New', 'Garamond',
  'Georgia', 'Helvetica', 'Impact', 'Lucida Console', 'Lucida Sans Unicode', 'Palatino Linotype', 'Tahoma',
  'Times New Roman', 'Trebuchet MS', 'Verdana',
];

/**
 * Families drawn in one weight only: their bold file is a copy of the regular one, added as
 * weight 400 so the renderer makes the bold itself instead of showing the regular face.
 */
export const SINGLE_WEIGHT_FAMILIES: ReadonlySet<string> = new Set([
  'Varela Round', 'Slabo 27px', 'PT Mono', 'Bebas Neue', 'Anton', 'Righteous', 'Lobster', 'Bangers',
  'Alfa Slab One', 'Staatliches', 'Archivo Black', 'Bungee', 'Squada One', 'Abril Fatface', 'Fjalla One',
  'Patua One', 'Pathway Gothic One', 'Sigmar One', 'Titan One', 'Shrikhand', 'Great Vibes', 'Satisfy',
  'Sacramento', 'Indie Flower', 'Shadows Into Light', 'Permanent Marker', 'Handlee', 'Architects Daughter',
  'Marck Script', 'Yellowtail', 'Courgette', 'Cookie', 'Parisienne', 'Alex Brush', 'Homemade Apple',
]);

/** The first catalogue entry of exactly that family (letter case counts). */
export function findWebFont(family: string): WebFont | undefined {
  return WEB_FONTS.find((f) => f.family === family);
}
