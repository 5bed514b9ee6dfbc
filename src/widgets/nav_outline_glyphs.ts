// The outline glyphs of the bottom bars, by their code points in the Material
// Design community font; scripts/make_nav_font.ts cuts exactly these out of it.
export const NAV_OUTLINE_GLYPHS = {
  'home-outline': 0xf06a1,
  'view-dashboard-outline': 0xf0a1d,
  'toolbox-outline': 0xf09ad,
  toolbox: 0xf09ac,
  'shield-check-outline': 0xf0cc8,
} as const;
