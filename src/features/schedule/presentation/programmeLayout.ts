/** Past this width the programme is laid out in columns. */
export const WIDE = 900;
/** The programme never grows wider than this, so lines stay readable on a desktop. */
export const MAX_WIDTH = 1200;
