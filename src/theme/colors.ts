export const colors = {
  brandBlue: '#093EFE',
  linkBlue: '#007bff',
  white: '#fff',
  tabBar: '#2c2c2c',
  tabActive: '#fff',
  tabInactive: '#aaa',
  text: '#222',
  muted: '#666',
  border: '#ddd',
  screen: '#f4f6fb',
  shadow: '#000',
  /** The band that says the device is offline. */
  offline: '#5f6368',
  /** The light header band of the payment cards. */
  lightBand: '#e8edff',
  /** The payment details sheet: its dark box, the labels in it, and the "Close" button. */
  paymentBox: '#0b1f5c',
  paymentBoxLabel: '#aab8e8',
  closeGrey: '#6b7280',
  /** The test checkout sheet: its dimmed backdrop, strong text, test-mode badge and notice. */
  sheetBackdrop: 'rgba(0,0,0,0.45)',
  strongText: '#111',
  testBadgeText: '#8a5a00',
  testBadge: '#fff1d6',
  testNoticeText: '#5c4400',
  testNotice: '#fff8e6',
  /** The test checkout's "Simulate failure" button. */
  failRed: '#d93025',
  /** The gateway checkout's accent colour, sent with its options. */
  checkoutTheme: '#3399cc',
  /** The labels and the amount of the submitted documents' cards. */
  black: '#000',
  /** The green chip behind a request's paid amount. */
  amountChip: '#e0f7e9',
  /** The consultants' call buttons. */
  callGreen: '#2ecc71',
  /** The profile's "Logout" button. */
  logoutRed: '#d32f2f',
  /** The dark backdrop behind a previewed document. */
  previewBackdrop: 'rgba(0,0,0,0.85)',
  /** The glyphs and placeholders of the account forms. */
  fieldGrey: '#aaa',
  /** An account form field that does not have the focus. */
  fieldBackground: '#fafbff',
  /** The shadow under the card of the forgot-password form. */
  cardShadow: '#1b2a5c',
  /** The service request form: read-only and shut fields, the file slots, and its buttons. */
  readOnly: '#f0f0f0',
  fileSlot: '#eef2ff',
  resetRed: '#ff4d4d',
  payGreen: '#00c851',
  /** The glyph of a chosen PDF. */
  pdfRed: '#d93025',
} as const;
