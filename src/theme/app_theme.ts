/** Colours with a meaning across the app, and the primary gradient. */
export const AppColors = {
  page: '#0A0A14',
  surface: '#15151F',
  field: '#1E1E2E',
  secondaryText: '#9CA3AF',
  primary: '#7B2FE0',
  pink: '#EC4899',
  success: '#22C55E',
  error: '#EF4444',
  background: '#121212',
} as const;

export const AppTheme = {
  colors: AppColors,
  /** Purple at the top left to pink at the bottom right, in either text direction. */
  primaryGradient: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.pink})`,
  fontFamily: "'Cairo', system-ui, sans-serif",
};
