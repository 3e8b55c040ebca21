import { fireEvent, screen } from '@testing-library/react-native';
type ReactTestInstance = Parameters<typeof fireEvent.press>[0];

/** Presses a file slot's button and then `source` in the menu it opens, as a customer would. */
export async function pickThrough(
  slot: ReactTestInstance,
  source: 'Photo library' | 'Take photo' | 'Files' = 'Photo library',
): Promise<void> {
  fireEvent.press(slot);
  fireEvent.press(await screen.findByText(source));
}
