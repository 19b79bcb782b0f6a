/** The app's colours, as CSS colours. */
export const KitColors = {
  lightGreen: '#8bb93e',
  green: '#4ca243',
  darkGreen: '#008543',
  grey: '#848484',
  card: '#efefef',
  panel: '#f1f1f1',
  panelAlt: '#f5f5f5',
  red: '#c60000',
  redAccent: '#ff5252',
  amber: '#ffc107',
  /** Warning icons take the deeper amber. */
  amberWarning: '#ffb300',
  greyLine: '#dddddd',
  greyHint: '#bdbdbd',
  orange: '#ff9800',
  error: '#b00020',
  mapBackground: '#e9e6df',
  mapLabel: '#333333',
  white: '#ffffff',
  black: '#000000',
} as const;

/** A six-digit hex colour at an opacity between 0 and 1. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** "0.9 of the screen width" in design units. */
export const screenWidthPart = (part: number) => part * 412;
/** "0.8 of the screen height" in design units. */
export const screenHeightPart = (part: number) => part * 870;
