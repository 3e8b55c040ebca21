import { BrandHeader } from './BrandHeader';
import { SectionMenu, type SectionMenuProps } from './SectionMenu';

/**
 * The header of the profile area's screens: the firm's name on two lines with the section
 * menu at its right. Each screen gives its own anchor, text, press rule and routes.
 */
export function ProfileAreaHeader(menu: SectionMenuProps) {
  return <BrandHeader right={<SectionMenu {...menu} />} />;
}
