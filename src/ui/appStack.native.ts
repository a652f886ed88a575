// Android keeps the native stack for the platform's own screen transitions.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
