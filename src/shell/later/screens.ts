// The screens past the first service card. Those that draw the component library's pieces (menus,
// progress bars, text buttons) bring its theme: the tabs do not need the component library for the chart.
import { Consultancy as ConsultancyScreen } from '@/screens/profile/Consultancy';
import { Document as DocumentScreen } from '@/screens/profile/Document';
import { EditDocument as EditDocumentScreen } from '@/screens/profile/EditDocument';
import { Profile as ProfileScreen } from '@/screens/profile/Profile';
import { ServiceQuery as ServiceQueryScreen } from '@/screens/services/ServiceQuery';

import { withMaterialKit } from '../withMaterialKit';

export { ForgotPassword } from '@/screens/account/ForgotPassword';
export { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
export { Signup } from '@/screens/account/Signup';
export { PaymentHistory } from '@/screens/payments/PaymentHistory';

export const Consultancy = withMaterialKit(ConsultancyScreen, 'in the tabs');
export const Document = withMaterialKit(DocumentScreen, 'in the tabs');
export const EditDocument = withMaterialKit(EditDocumentScreen);
export const Profile = withMaterialKit(ProfileScreen, 'in the tabs');
export const ServiceQuery = withMaterialKit(ServiceQueryScreen, 'in the tabs');

// Not a screen: the tabs' quiet check of the kept paid orders, which no first card waits for.
export { confirmKeptOrders } from '@/payments/paidOrder/lifecycle';
