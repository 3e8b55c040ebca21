// The screens behind the sign-in, loaded together as one chunk the first time one is shown.
export { BottomTabNavigator } from './BottomTabNavigator';
export { EditDocument } from '@/screens/profile/EditDocument';
