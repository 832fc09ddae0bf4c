import { amber, blue, blueGrey, green, grey, lightBlue, orange, red, yellow } from '@mui/material/colors';

/**
 * Every colour of the app's look, in one table. CSS files read them as custom properties the page
 * defines before anything is drawn (`colourSheet`, put in the page by the build): `var(--grey-400)`,
 * and with an alpha `rgb(var(--black-rgb) / 0.25)`. A component reads them from here only where a
 * library needs a value (the toolkit's theme) or the colour is computed while rendering.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** The app bar blue of every page. */
  appBarBlue: '#2196F3',
  /** Opaque dark blue used to tint the login panel. */
  kblue: '#0E3179',
  /** The catalogue's blue: its links, the search box's border, the spinners. */
  courseBlue: '#156FA1',
  /** The spinners' second colour. */
  courseOrange: '#F36E21',
  /** The course tabs' and the update box's orange, a shade off the toolkit's. */
  accentOrange: '#FF9400',
  /** The search icon. */
  coral: '#FF5A60',
  /** Tinted panels of the course detail page. */
  peach: '#FDE0B9',
  mist: '#F4EFF1',
  /** The profile page's ground. */
  paper: '#F8FAFA',
  /** The empty state's pale ground. */
  paleBlue: '#E3F0F8',
  /** The invoice list's rules. */
  hairline: '#DEDBDB',
  /** The invoice list's header. */
  skyBlue: '#5FABE9',
  silver: '#CCCCCC',
  /** The full-screen video bar, in the player's own default colours: played, buffered, the rest. */
  playerRed: '#FF0000',
  playerBlue: '#3232C8',
  playerGrey: '#C8C8C8',
  /** The exam's "not started yet" text. */
  darkGold: '#8A6D00',
  /** The selected text of a note's page. */
  selectionBlue: '#0064FF',
  // The toolkit's swatches that the look uses, by its own names.
  grey100: grey[100],
  grey200: grey[200],
  grey300: grey[300],
  grey400: grey[400],
  grey500: grey[500],
  grey600: grey[600],
  grey700: grey[700],
  grey800: grey[800],
  grey900: grey[900],
  blue400: blue[400],
  blue500: blue[500],
  blue700: blue[700],
  blue800: blue[800],
  /** The password page's focus ring on its Open button. */
  blue900: blue[900],
  lightBlue200: lightBlue[200],
  blueGrey50: blueGrey[50],
  blueGrey100: blueGrey[100],
  blueGrey600: blueGrey[600],
  red500: red[500],
  red700: red[700],
  green500: green[500],
  /** The exam list's result action. */
  green800: green[800],
  orange500: orange[500],
  amber500: amber[500],
  yellow500: yellow[500],
} as const;

export type ColourName = keyof typeof palette;

/**
 * Header gradient, top-left to bottom-right. Alphas are 0.887 and 0.895 of 255
 * with the fraction dropped: 226 (#E2) and 228 (#E4).
 */
const myGradient = 'linear-gradient(to bottom right, #1989DFE2, #023CDCE4)';

/** `grey400` → `--grey-400`, `appBarBlue` → `--app-bar-blue`. */
export function colourProperty(name: ColourName): string {
  return `--${name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()}`;
}

function triplet(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${n >> 16} ${(n >> 8) & 255} ${n & 255}`;
}

/** The `:root` rule that defines every colour as a custom property, with its `-rgb` triplet for alphas. */
export function colourSheet(): string {
  const lines = (Object.keys(palette) as ColourName[]).map((name) => {
    const p = colourProperty(name);
    return `${p}:${palette[name]};${p}-rgb:${triplet(palette[name])};`;
  });
  return `:root{${lines.join('')}--my-gradient:${myGradient};}`;
}
