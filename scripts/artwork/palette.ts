// One palette for every picture of the app.
export const BLUE = '#1e63d6';
export const DEEP = '#143f8f';
export const PALE = '#e3ecfb';
export const SKY = '#a9c5f3';
export const AMBER = '#ffb224';
export const WHITE = '#ffffff';
export const INK = '#1d2433';
