// Every react-native-paper component the app draws, in one module that loads
// on demand (on the web one chunk): with the first popup shown. Each popup
// imported from here alone, Paper would be shared by several chunks and the
// bundler would put it in the common chunk every page loads.
export { OverflowMenuPopup } from './OverflowMenuPopup';
export { PolicyNoticeDialog } from './PolicyNoticeDialog';
export { RatePromptDialogBox } from './RatePromptDialogBox';
export { ErrorSnackbar } from '../audio_utilities/ErrorSnackbar';
export { SleepTimerSheet } from '../audio_utilities/SleepTimerSheet';
export { SearchActivityIndicator, SearchProgressBar } from '../search/SearchProgress';
