import { StyleSheet, type ViewStyle } from 'react-native';

/** The app's colours: the brand amber and the few greys and accents around it. */
export const colors = {
  amber: '#FAC733',
  submitYellow: '#F4C430',
  link: '#1976D2',
  text: '#1F1F1F',
  black: '#000',
  muted: '#424242',
  /** Field hints, which are the fields' only labels: 5.2:1 on the grey field, 5.7:1 on white. */
  hint: '#666666',
  border: '#D6D6D6',
  outline: '#BDBDBD',
  field: '#F4F4F4',
  page: '#fff',
  pageGrey: '#FAFAFA',
  danger: '#C62828',
  darkBrown: '#8D6E00',
  /** The sign-in failure dialog's title. */
  errorTitle: 'rgb(244, 219, 54)',
  /** The request screens' "Error" title: the brand's amber darkened to 6:1 on the white dialog. */
  requestErrorTitle: '#7A5F00',
  resetButton: '#9FD3F5',
  resetPage: '#FFF8DC',
  quiet: '#616161',
  faint: '#757575',
  scrollThumb: '#9E9E9E',
  /** Text and spinners on dark ground. */
  onDark: '#fff',
  /** Behind a dialog, and the busy dialog's darker barrier and box. */
  scrim: 'rgba(0,0,0,0.45)',
  busyScrim: 'rgba(0,0,0,0.54)',
  /** The busy dialog's box: opaque, so the page's text does not show through it. */
  busyBox: '#262626',
  /** The shade along the pager's liquid edge. */
  edgeShade: 'rgba(0,0,0,0.14)',
  dialogText: '#222',
  menuText: '#333',
  icon: '#444',
  subtitle: '#555',
  scrollTrack: '#EEE',
};

/** Type sizes. */
export const textSize = {
  caption: 12,
  small: 13,
  note: 14,
  dialog: 15,
  body: 16,
  button: 17,
  lead: 18,
  large: 22,
  display: 30,
  title: 32,
  heading: 34,
};

/** The raised look of buttons and cards: a soft shadow on iOS and the web, elevation on Android. */
export function raised(level: 1 | 2 | 3): ViewStyle {
  const depth = {
    1: { opacity: 0.1, radius: 4, y: 2, elevation: 2 },
    2: { opacity: 0.18, radius: 6, y: 3, elevation: 4 },
    3: { opacity: 0.15, radius: 10, y: 4, elevation: 6 },
  }[level];
  return {
    elevation: depth.elevation,
    shadowColor: colors.black,
    shadowOpacity: depth.opacity,
    shadowRadius: depth.radius,
    shadowOffset: { width: 0, height: depth.y },
  };
}

/** The account pages' frame: sign-in, registration and password reset. */
export const accountPage = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 40,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  title: { fontSize: textSize.title, fontWeight: '800', color: colors.text, marginBottom: 24, textAlign: 'center' },
});
