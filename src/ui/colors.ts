import { orange } from '@mui/material/colors';

/** The toolkit's standard orange swatch; its primary shade is #FF9800. */
export const korange = { ...orange, primary: orange[500] } as const;

/** Opaque dark blue used to tint the login panel. */
export const kblue = '#0E3179';

/** The app bar blue of every page. */
export const appBarBlue = '#2196F3';

/**
 * Header gradient, top-left to bottom-right. Alphas are 0.887 and 0.895 of 255
 * with the fraction dropped: 226 (#E2) and 228 (#E4).
 */
export const myGradient = 'linear-gradient(to bottom right, #1989DFE2, #023CDCE4)';
