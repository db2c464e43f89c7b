// The one set of design tokens that every screen draws with.
export const colors = {
  canvas: '#FAF6F0',
  subtle: '#F4EFE6',
  surface: '#FFFFFF',
  inkPrimary: '#2C2A26',
  inkSecondary: '#6B6359',
  inkMuted: '#A39B91',
  inkPlaceholder: '#BDB4A8',
  accent: '#B5895E',
  accentSoft: '#E8D4B8',
  accentDeep: '#8E6740',
  border: '#EAE4D9',
  borderStrong: '#D9D0BE',
  danger: '#B85450',
  overlay: 'rgba(44, 42, 38, 0.45)',
} as const;

/**
 * The native font hook registers its faces under these same names and the web one loads every
 * value here, so a name must change in both places.
 */
export const fonts = {
  display: 'GowunDodum_400Regular',
  body: 'NotoSansKR_400Regular',
  bodyMedium: 'NotoSansKR_500Medium',
  bodyBold: 'NotoSansKR_700Bold',
} as const;

export const radius = {
  sm: 6,
  md: 10,
  lg: 14,
  xl: 20,
  pill: 999,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * Android takes the depth from elevation, iOS from the opacity, radius and offset, so a deeper
 * card needs both changed.
 */
export const shadow = {
  card: {
    shadowColor: '#2C2A26',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
} as const;
