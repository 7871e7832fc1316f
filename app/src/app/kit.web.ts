/**
 * The parts of the control kit (react-native-paper) that the front page draws, each from its own
 * module. The kit's index names every part any screen uses; taken from there, they would all come
 * in the first bundle on the web instead of with the screens that use them.
 */
import type * as Paper from 'react-native-paper';

export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const Portal: typeof Paper.Portal = require('react-native-paper/lib/module/components/Portal/Portal').default;
export const BottomNavigation: typeof Paper.BottomNavigation =
  require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation').default;
export const Button: typeof Paper.Button = require('react-native-paper/lib/module/components/Button/Button').default;
export const Dialog: typeof Paper.Dialog = require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const TouchableRipple: typeof Paper.TouchableRipple =
  require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
export const Badge: typeof Paper.Badge = require('react-native-paper/lib/module/components/Badge').default;
export const AvatarText: typeof Paper.Avatar.Text =
  require('react-native-paper/lib/module/components/Avatar/AvatarText').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const configureFonts: typeof Paper.configureFonts =
  require('react-native-paper/lib/module/styles/fonts').default;
