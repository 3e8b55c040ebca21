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
  /** The light header band of the payment cards. */
  lightBand: '#e8edff',
} as const;
