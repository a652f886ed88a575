// The web draws its own light stack: native-stack's web build and its header
// elements would only add bytes to the first bundle for a header no screen shows.
export { createWebStackNavigator as createAppStackNavigator } from './webStack';
