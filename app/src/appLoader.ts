// Loads the app behind the splash; the web build puts it in a chunk of its own (see AppRoot).
export const loadApp = () => import('@/MyApp');
