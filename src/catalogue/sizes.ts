/** A share of the usable height: the screen less the top inset and the 56 of the toolbar. */
export const usableHeight = (share: number) => `calc((100dvh - env(safe-area-inset-top, 0px) - 56px) * ${share})`;

/** A share of the screen width. */
export const screenWidth = (share: number) => `calc(100vw * ${share})`;
