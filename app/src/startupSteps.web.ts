// The code the app's first render runs, in steps, so that the browser runs each step in a task of its own
// before that render (see appLoader) instead of all of it inside the render's one long task.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a step runs its module then, not here */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { AppLifecycleController } from '@/controller/lifecycle/AppLifecycleController';
import { initialRoute, loadScreen } from '@/routes/app';
import { ToastOverlay } from '@/widgets/CustomToast';
import { OverlayHost } from '@/widgets/OverlayHost';

// The navigator's views need react-native-web's Animated, which brings the list components with it: their
// modules run here one by one, the ones others need first, so that each step stays short.
export const startupSteps: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/elements').Header,
  () => require('mobx'),
  () => navigation,
  () => registry,
  () => AppLifecycleController,
  () => loadScreen(initialRoute),
  () => OverlayHost,
  () => ToastOverlay,
];
