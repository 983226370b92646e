/** The app's colours, as #RRGGBB (or #RRGGBBAA where a colour is translucent). */
export const Colors = {
  white: '#FFFFFF',
  rowBorder: '#C9C9C9',
  darkRow: '#EBEAEA',
  lightRow: '#F1F1F1',

  appBar: '#305BB9',
  appBarBottomLine: '#0F2270',
  appBarTopLine: '#749BE3',
  appBarGradient: ['#7290D6', '#668AC6', '#305BB9', '#1D4FB3', '#1A49A5'],
  appBarGradientStops: [0, 0.03, 0.48, 0.52, 1],
  searchHint: '#FFFFFF8A',

  fieldFill: '#EAE4E8',
  fieldBorder: '#B6A9B5',
  fieldFocus: '#636363',
  fieldBacking: '#B6B6B69D',

  successTop: '#62C462',
  successBottom: '#57A957',
  errorTop: '#EE5F5B',
  errorBottom: '#C43C35',
  messageBorder: '#00000019',

  dialogBackdrop: '#000000DE',
  text: '#000000',
} as const;
