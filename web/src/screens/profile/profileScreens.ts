export { MyReviewsScreen } from './MyReviewsScreen';
export { ProfileScreen } from './ProfileScreen';
