// The mark stand-ins of screens still to come carry, until those screens land.
export const STAND_IN_NOTE = 'em construção';
