// The touch-gesture facility, set up before anything else draws (the side menu's drag needs it).
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
