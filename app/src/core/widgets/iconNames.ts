/**
 * Every glyph of the icon set that the app draws, by its MaterialCommunityIcons name. The app ships
 * the set's font cut down to these (a few kilobytes instead of 1.3 MB, on the web and on Android
 * alike): after adding or removing a name here, run `npm run icons -w app`, which writes the font
 * and its glyph map into app/assets/fonts. A name missing here is a type error where it is drawn.
 */
export const ICON_NAMES = [
  'account-hard-hat',
  'account-outline',
  'alert-circle-outline',
  'arrow-left',
  'calculator',
  'camera',
  'check',
  'check-circle',
  'check-decagram',
  'chevron-left',
  'chevron-right',
  'close',
  'content-save-outline',
  'delete-outline',
  'email-outline',
  'file-question-outline',
  'file-remove-outline',
  'help-circle-outline',
  'image-broken-variant',
  'image-multiple',
  'image-multiple-outline',
  'image-off-outline',
  'image-plus',
  'inbox',
  'information-outline',
  'lightning-bolt',
  'logout',
  'map-marker-outline',
  'pencil',
  'plus',
  'power-plug-outline',
  'publish',
  'receipt-text-outline',
  'refresh',
  'share-variant',
  'shield-account-outline',
  'shield-outline',
  'solar-panel',
  'star',
  'tag-outline',
  'timer-sand',
  'tools',
  'wifi-off',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
