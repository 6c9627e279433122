/** Translucent dark background of panels, cards, the drawer and the user chip. */
export const color = 'rgba(53, 59, 72, 0.8)';
/** Background of dialogs and the loader overlay. */
export const colorModal = 'rgba(53, 59, 72, 0.9)';
