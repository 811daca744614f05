/**
 * The brand's own colour pairs that stay below the AA contrast ratio in the default theme
 * (foreground, background, lower-case hex as axe reports them). Only these may fail color-contrast,
 * and only while the system does not ask for more contrast. docs/ARCHITECTURE.md gives each ratio.
 */
export const BRAND_PAIRS: readonly (readonly [foreground: string, background: string])[] = [
  ['#ffffff', '#1bb51f'], // white on the green
  ['#1bb51f', '#ffffff'], // the green on white ("LINEUP OUT", "Playing")
  ['#1bb51f', '#e4e6ea'], // the green on the selected row's grey
  ['#ffffff', '#f59a23'], // white on the orange
  ['#f59a23', '#ffffff'], // the orange on white ("Spots Left")
];
