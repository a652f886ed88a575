// The web bundle resolves react-native-paper to its ES-module build, so the
// host is imported from its own file there: Paper's Portal, loaded later with
// the popups that use it, finds it through the same context module, while
// Paper's theming and components stay out of the first bundle.
export { default as PaperPortalHost } from 'react-native-paper/lib/module/components/Portal/PortalHost';
