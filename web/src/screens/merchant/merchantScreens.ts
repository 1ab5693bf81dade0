export { LocationCreateScreen } from './LocationCreateScreen';
export { MerchantCenterScreen } from './MerchantCenterScreen';
