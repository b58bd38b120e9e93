/** Ten greys from #EAEAEA down in steps of 16 per channel to #5A5A5A. */
function grey(step: number): string {
  // Steps count from 1: grey(1) is 234, or EA, and grey(10) is 234 - 144 = 90, or 5A. Step 16
  // would give a negative channel and no valid colour.
  const channel = (0xea - 16 * (step - 1)).toString(16).toUpperCase().padStart(2, '0');
  return `#${channel}${channel}${channel}`;
}

/**
 * readableColor finds its replacements by comparing these exact strings, so one colour must not be
 * written in two notations.
 */
export const colors = {
  success: '#04af0d',
  warning: '#aa5e00',
  error: '#a00000',
  info: '#d0aa1f',
  important: '#1d4a9f',
  errorNotification: 'rgba(170,0,0,0.95)',
  offlineNotification: 'rgba(104,2,161,1)',
  primary: '#FFF',
  secondary: '#e2eae9',
  white: '#FFF',
  black: '#000',
  shade1: 'rgba(0, 0, 0, .25)',
  shade2: 'rgba(0, 0, 0, .5)',
  shade3: 'rgba(0, 0, 0, .75)',
  grey1: grey(1),
  grey2: grey(2),
  grey3: grey(3),
  grey4: grey(4),
  grey5: grey(5),
  grey6: grey(6),
  grey7: grey(7),
  grey8: grey(8),
  grey9: grey(9),
  grey10: grey(10),
} as const;

export type ColorName = keyof typeof colors;
