/**
 * The parts of the control kit (react-native-paper) that the front page draws. Phones take them
 * from the kit's index; the web build takes each from its own module (kit.web.ts).
 */
import { Avatar } from 'react-native-paper';

export {
  Badge,
  BottomNavigation,
  Button,
  configureFonts,
  Dialog,
  MD3LightTheme,
  PaperProvider,
  Portal,
  TouchableRipple,
} from 'react-native-paper';
export const AvatarText = Avatar.Text;
