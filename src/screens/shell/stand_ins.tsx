// The mark stand-ins of screens still to come carry, until those screens land, and the small
// stand-ins that do the one thing the screens placing them rely on.

export const STAND_IN_NOTE = 'em construção';
