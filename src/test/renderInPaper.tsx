import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from '@/theme/paperKit';

/** Renders a profile-area screen or component inside the component library's provider. */
export function renderInPaper(ui: ReactElement) {
  return render(ui, { wrapper: PaperProvider });
}
