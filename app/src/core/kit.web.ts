/**
 * The parts of the control kit (react-native-paper) that the front page draws, each from its own
 * module. The kit's index names every part any screen uses; taken from there, they would all come
 * in the first bundle on the web instead of with the screens that use them.
 */
import type {
  Avatar,
  Badge as BadgeOf,
  BottomNavigation as BottomNavigationOf,
  Button as ButtonOf,
  configureFonts as configureFontsOf,
  Dialog as DialogOf,
  MD3LightTheme as MD3LightThemeOf,
  PaperProvider as PaperProviderOf,
  Portal as PortalOf,
  TouchableRipple as TouchableRippleOf,
} from 'react-native-paper';

export const PaperProvider: typeof PaperProviderOf =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const Portal: typeof PortalOf = require('react-native-paper/lib/module/components/Portal/Portal').default;
export const BottomNavigation: typeof BottomNavigationOf =
  require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation').default;
export const Button: typeof ButtonOf = require('react-native-paper/lib/module/components/Button/Button').default;
export const Dialog: typeof DialogOf = require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const TouchableRipple: typeof TouchableRippleOf =
  require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
export const Badge: typeof BadgeOf = require('react-native-paper/lib/module/components/Badge').default;
export const AvatarText: typeof Avatar.Text =
  require('react-native-paper/lib/module/components/Avatar/AvatarText').default;
export const MD3LightTheme: typeof MD3LightThemeOf =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const configureFonts: typeof configureFontsOf = require('react-native-paper/lib/module/styles/fonts').default;
