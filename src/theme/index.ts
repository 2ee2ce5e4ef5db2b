import './theme.css'

/** The process-wide theme values that code (not only CSS) needs. */
export const appTheme = {
  primary: '#2D87FF',
  pageBackground: '#F7F8FA',
  tabUnselected: '#666666',
  navUnselected: '#D9D7D8',
  themeAnimationMs: 200,
} as const
