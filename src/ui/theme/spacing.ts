// The spacing scale of margins, paddings and gaps, in density-independent pixels: Material's 4 dp
// grid. A screen takes its spaces from here, so that one step of the scale is one fact.
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
