// In tests the user id lives in the ordinary store's fake, as it does on Android and iOS.
export { ordinaryStore as sessionIdStore } from './ordinaryStore.fake';
