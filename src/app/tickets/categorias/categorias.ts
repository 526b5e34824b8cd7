/** The accent colour of the tickets' own screens. */
export const COLOR_TICKETS = '#C62222';
