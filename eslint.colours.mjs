// Colours come from the theme, so one change there recolours the app and no look is copied by hand.
// Checked by `npm run lint` (no-restricted-syntax on the texts of the app's code, tests included).

/** Where the app's colours are named; everything else takes them from there. */
export const THEME_FILE = 'app/src/core/theme.ts';

// CSS's colour keywords ('transparent' and 'currentColor' are no colour of their own and stay allowed).
const COLOUR_NAMES =
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
  'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
  'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
  'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
  'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
  'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
  'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
  'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
  'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
  'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
  'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
  'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
  'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen';

/**
 * A text that is or holds a colour: a hex colour or an rgb()/hsl() call anywhere in it (style strings
 * and CSS included), or a whole text that is a colour keyword. A selector's regex cannot hold a "/".
 */
const COLOUR_TEXT = `/(^|[^&\\w])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b|\\b(rgba?|hsla?)\\(|^(${COLOUR_NAMES.split(' ').join('|')})$/i`;
const MESSAGE = `Take colours from the theme (${THEME_FILE}), named for what they are for.`;

/** The flat-config block that refuses a colour written anywhere in the app's code but the theme. */
export const coloursConfig = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: [THEME_FILE],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: `Literal[value=${COLOUR_TEXT}]`, message: MESSAGE },
      { selector: `TemplateElement[value.raw=${COLOUR_TEXT}]`, message: MESSAGE },
    ],
  },
};
