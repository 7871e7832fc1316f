import { Platform, StyleSheet } from 'react-native';
import fontStandIns from './fontStandIns.json';

/** Every colour the app draws, named for what it is for; nothing outside this file writes one. */
export const Colors = {
  primary: '#1db232',
  lightGray: '#f7f7f7',
  /** Text, and the dark filled buttons. */
  darkGray: '#202124',

  // Surfaces
  /** Pages, cards, bars, dialogs and fields. */
  surface: '#fff',
  /** Behind a photo shown on its own. */
  photoBackdrop: '#000',
  /** Android's status bar, behind the clock and battery. */
  statusBar: '#f7f7fc',
  /** Where a photo or picture is still to come. */
  placeholder: '#eee',
  /** Where a photo of the ad's slider is still to come. */
  sliderPlaceholder: '#e6e6e6',
  /** A row or button while a finger or the pointer presses it. */
  pressed: '#f0f0f0',
  /** A chat in the list of chats while it is pressed. */
  chatRowPressed: '#ececec',
  /** Android's ripple on a pressed card. */
  ripple: '#ddd',
  /** A box that asks the owner something about the ad. */
  notice: '#fff8e1',
  /** Behind the chosen tab's icon. */
  tabIndicator: '#e8f7ea',
  /** The chips of suggested areas. */
  suggestionChip: '#eef8ef',
  /** Another member's message in a chat. */
  otherMessage: '#f0f0f0',
  /** Over a button while it is pressed, darkening what is under it a little. */
  pressedWash: 'rgba(0, 0, 0, 0.08)',
  /** Behind a dialog, over the screen it sits on. */
  backdrop: 'rgba(50, 47, 55, 0.4)',
  /** The shadow a dialog casts on the screen under it. */
  dialogShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  /** A button that cannot be pressed now: its fill, and its text. */
  disabledFill: 'rgba(28, 27, 31, 0.12)',
  disabledText: 'rgba(28, 27, 31, 0.38)',
  /** A round control laid over a photo, which shows a little through it. */
  overPhoto: '#ffffffcc',

  // Text and icons
  /** Text and icons on a filled colour: the green, dark buttons, banners, badges. */
  onFill: '#fff',
  /** Black text and its marks: header titles, outlined buttons and their frames, the chosen category's line. */
  strongText: '#000',
  /** Action icons (and the icons' own default), and the spinners of the map screens. */
  icon: '#000',
  /** Icons that stay in the background: the menu's, chevrons, the tabs not chosen. */
  quietIcon: '#555',
  /** Labels, summaries and second lines. */
  secondaryText: '#444',
  /** Descriptions and notes. */
  subtleText: '#555',
  /** An ad card's title, counts and message times. */
  faintText: '#666',
  /** The small facts of an ad or member (place, time, counts) and their icons. */
  meta: 'grey',
  /** The button that closes a dialog without doing anything. */
  cancelText: 'grey',
  /** What an empty chat field shows. */
  inputPlaceholder: '#9aa0a6',
  /** A choice not taken in a list of choices. */
  unchecked: '#757575',
  /** The time under one's own message, on the green. */
  ownMessageTime: '#e8f8ea',
  /** Marks that catch the eye: the favourite heart, a photo's remove mark, "more" of a description. */
  eyeCatcher: 'red',
  /** WhatsApp's icon, in its own colour. */
  whatsapp: 'green',

  // Warnings
  /** Entries and counts that call for attention, and actions that destroy. */
  danger: '#d32f2f',
  /** The button that deletes a saved search. */
  deleteText: '#c62828',
  /** The banner of an ad that is no longer listed. */
  unlistedBanner: '#b3261e',
  /** A warning in a line of text. */
  warningText: '#c0392b',

  // Lines and shadows
  /** Lines between the parts of a list or card. */
  divider: '#ededed',
  /** Lines between the parts of the side menu. */
  menuDivider: '#f4f4f4',
  /** The line of the bars above and below an ad. */
  barBorder: '#ececec',
  /** The frame of a form field and the line under a block of the search form. */
  fieldBorder: '#ccc',
  /** The frame of an outlined button that does not name its own colour. */
  buttonOutline: '#79747e',
  /** Chips' frames and the line above the tabs. */
  softBorder: '#ddd',
  /** The line under the search results' toolbar. */
  toolbarBorder: '#eee',
  /** The line under the most viewed ads' banner. */
  bannerBorder: '#e5e5e5',
  /** The line between the choices of a list of choices. */
  choiceSeparator: '#e3e3e3',
  /** The line above the chat's composer. */
  composerBorder: '#d0d0d0',
  /** The frame of the ad's square action buttons. */
  squareButtonBorder: '#bdbdbd',
  /** The white ring round map markers and pictures. */
  ring: '#fff',
  shadow: '#000',

  // The map drawn without tiles
  mapSea: '#cfe6f3',
  mapHomeLand: '#f4f1e6',
  mapHomeBorder: '#6b8f71',
  mapLand: '#ebebeb',
  mapBorder: '#b9b9b9',

  /** The light of an Android phone that takes a notification. */
  notificationLight: '#FF231F7C',
} as const;

export const ACCENT = '#f1c40f';

/** The brand green deepened until white text on it reads at 4.5:1 (badges, banners). */
export const DEEP_GREEN = '#137a23';

/** Grey of hints and placeholders: the lightest grey that still reads at 4.5:1 on white. */
export const MUTED_TEXT = '#6b6b6b';

/**
 * A font family as styles name it. On the web the page also declares stand-ins for each font with
 * the same line height, and for the Arabic fonts the same widths on the devices' fonts measured
 * against them (scripts/web-page.mjs), in which text is drawn until the font arrives: the text then
 * swaps to it without moving what is around it.
 */
export const fontFamily = (name: string): string =>
  Platform.OS === 'web'
    ? [
        name,
        ...fontStandIns.measured.filter((standIn) => name in standIn).map((standIn) => `${name}-${standIn.key}`),
        `${name}-fallback`,
      ].join(', ')
    : name;

/** The bundled Arabic font; phones load it before the first screen is drawn, the web page swaps it in. */
export const FONT_REGULAR = fontFamily('Cairo_400Regular');
export const FONT_BOLD = fontFamily('Cairo_700Bold');

export const { detailsBox, detailsBoxTitle } = StyleSheet.create<Record<string, object>>({
  detailsBox: {
    backgroundColor: Colors.surface,
    padding: 20,
    width: '100%',
    overflow: 'hidden',
    textAlign: 'center',
    marginBottom: 10,
  } as never,
  detailsBoxTitle: {
    fontSize: 20,
    marginBottom: 20,
    fontWeight: '700' as const,
  },
});
