// Brand palette: warm cream, deep green and terracotta, with a rice-gold accent.
export const palette = {
  cream: '#F3E9D7',
  creamLight: '#FBF5EA',
  green: '#2F5D46',
  greenMid: '#4F7F5C',
  greenLight: '#8DB07F',
  terracotta: '#C2603A',
  terracottaLight: '#E08A5B',
  gold: '#D9A441',
  goldLight: '#EFCB77',
  ink: '#2B2A28',
} as const;
