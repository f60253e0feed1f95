// What the feature areas may use of the composition root: the screen contexts and the theme.
export {
  PosScreenContext,
  PosScreenProvider,
  usePosScreen,
  usePosDialogState,
  type AuthModalRequest,
  type PosDialogState,
  type PosScreenValue,
} from './PosScreenContext';
export {
  RestaurantModeContext,
  RestaurantModeProvider,
  useRestaurantMode,
  type RestaurantModeValue,
  type RestaurantOrderService,
} from './RestaurantModeContext';
export { useTheme, type Theme, type ThemeValue } from './theme/ThemeProvider';
