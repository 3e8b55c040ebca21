import { darkStatusColors, statusColors } from './statusColors';

// The app's colours by role. The light palette keeps the brand's and the screens' own hues,
// each in the nearest shade that is read at 4.5:1 on its ground (3:1 for glyphs and large
// text); the dark one keeps the same hues, lightened wherever they are read on a dark ground.

export type Palette = {
  /** Bands and buttons in the brand's blue (white text on them). */
  brand: string;
  /** The brand's blue as text, glyphs and outlines on a surface. */
  brandText: string;
  /** Text and glyphs on a coloured fill (brand, buttons, bands). */
  onBrand: string;
  link: string;
  /** Behind the screens. */
  background: string;
  /** Cards, sheets and fields. */
  surface: string;
  text: string;
  strongText: string;
  mutedText: string;
  /** The labels and the amount of the submitted documents' cards. */
  labelText: string;
  border: string;
  success: string;
  warning: string;
  danger: string;
  tabBar: string;
  tabActive: string;
  tabInactive: string;
  /** The band that says the device is offline. */
  offline: string;
  /** The light header band of the payment cards. */
  lightBand: string;
  /** The payment details sheet: its dark box, the labels in it, and the "Close" button. */
  paymentBox: string;
  paymentBoxLabel: string;
  closeButton: string;
  /** The dimmed ground under a sheet, and the dark one behind a previewed document. */
  backdrop: string;
  previewBackdrop: string;
  shadow: string;
  /** The shadow under the card of the forgot-password form. */
  cardShadow: string;
  /** The test checkout's test-mode badge and notice. */
  testBadgeText: string;
  testBadge: string;
  testNoticeText: string;
  testNotice: string;
  /** The gateway checkout's accent colour, sent with its options. */
  checkoutAccent: string;
  /** The green chip behind a request's paid amount. */
  amountChip: string;
  /** The consultants' call buttons. */
  callButton: string;
  /** The profile's "Logout" button. */
  logoutButton: string;
  /** The service request form: its "Reset" and pay buttons, shut fields and file slots. */
  resetButton: string;
  payButton: string;
  readOnly: string;
  fileSlot: string;
  /** The glyphs and placeholders of the account forms, and an unfocused field's ground. */
  placeholder: string;
  fieldBackground: string;
  /** The glyph of a chosen PDF. */
  pdfGlyph: string;
  /** The status texts, one table per screen. */
  status: typeof statusColors | typeof darkStatusColors;
};

export const lightPalette: Palette = {
  brand: '#093EFE',
  brandText: '#093EFE',
  onBrand: '#fff',
  link: '#006de3',
  background: '#f4f6fb',
  surface: '#fff',
  text: '#222',
  strongText: '#111',
  mutedText: '#666',
  labelText: '#000',
  border: '#ddd',
  success: '#2ecc71',
  warning: '#f39c12',
  danger: '#d93025',
  tabBar: '#2c2c2c',
  tabActive: '#fff',
  tabInactive: '#aaa',
  offline: '#5f6368',
  lightBand: '#e8edff',
  paymentBox: '#0b1f5c',
  paymentBoxLabel: '#aab8e8',
  closeButton: '#6b7280',
  backdrop: 'rgba(0,0,0,0.45)',
  previewBackdrop: 'rgba(0,0,0,0.85)',
  shadow: '#000',
  cardShadow: '#1b2a5c',
  testBadgeText: '#8a5a00',
  testBadge: '#fff1d6',
  testNoticeText: '#5c4400',
  testNotice: '#fff8e6',
  checkoutAccent: '#3399cc',
  amountChip: '#e0f7e9',
  callButton: '#26aa5e',
  logoutButton: '#d32f2f',
  resetButton: '#ee0000',
  payButton: '#008837',
  readOnly: '#f0f0f0',
  fileSlot: '#eef2ff',
  placeholder: '#747474',
  fieldBackground: '#fafbff',
  pdfGlyph: '#d93025',
  status: statusColors,
};

export const darkPalette: Palette = {
  brand: '#093EFE',
  brandText: '#9db2ff',
  onBrand: '#fff',
  link: '#7cb8ff',
  background: '#111318',
  surface: '#1d1f26',
  text: '#e6e7eb',
  strongText: '#f3f4f6',
  mutedText: '#a9adb8',
  labelText: '#f3f4f6',
  border: '#3b3f4a',
  success: '#4ade80',
  warning: '#fbbf24',
  danger: '#ff7a6e',
  tabBar: '#24262d',
  tabActive: '#fff',
  tabInactive: '#b4b7bf',
  offline: '#5f6368',
  lightBand: '#222a45',
  paymentBox: '#0b1f5c',
  paymentBoxLabel: '#aab8e8',
  closeButton: '#5b6170',
  backdrop: 'rgba(0,0,0,0.6)',
  previewBackdrop: 'rgba(0,0,0,0.85)',
  shadow: '#000',
  cardShadow: '#000',
  testBadgeText: '#ffd48a',
  testBadge: '#3d2c00',
  testNoticeText: '#ffe2a8',
  testNotice: '#2e2400',
  checkoutAccent: '#3399cc',
  amountChip: '#17402a',
  callButton: '#1e8449',
  logoutButton: '#c62828',
  resetButton: '#c62828',
  payButton: '#1b7f3b',
  readOnly: '#2a2c34',
  fileSlot: '#222a45',
  placeholder: '#9a9ea9',
  fieldBackground: '#23252d',
  pdfGlyph: '#ff7a6e',
  status: darkStatusColors,
};
