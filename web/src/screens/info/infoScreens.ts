export { AboutScreen } from './AboutScreen';
export { PlatformContactScreen } from './PlatformContactScreen';
export { TutorialScreen } from './TutorialScreen';
